// Two places where happy-dom differs from browsers and DOMPurify then sanitises nothing as a browser would:
// - Node.prototype's own nodeName getter answers '' (each node class has its own), and DOMPurify reads names
//   through it to be safe from clobbering, so it sees nameless nodes;
// - its NodeIterator skips the node after one that was removed, so a script right after a dropped tag stays.
// Both shims follow the DOM standard, so tests see what a phone's browser does.
const nodeProto = globalThis.Node?.prototype
const ownName = nodeProto ? Object.getOwnPropertyDescriptor(nodeProto, 'nodeName') : undefined
if (nodeProto && ownName?.get) {
  const original = ownName.get
  let reading = false
  Object.defineProperty(nodeProto, 'nodeName', {
    configurable: true,
    get(this: Node) {
      if (reading)
        return original.call(this)
      reading = true
      try {
        return this.nodeName || original.call(this)
      }
      finally {
        reading = false
      }
    },
  })
}

/** The next node in document order inside `root`, or null. */
function following(node: Node, root: Node): Node | null {
  if (node.firstChild)
    return node.firstChild
  for (let at: Node | null = node; at && at !== root; at = at.parentNode) {
    if (at.nextSibling)
      return at.nextSibling
  }
  return null
}

/** The node just before `node` in document order inside `root`, or null. */
function preceding(node: Node, root: Node): Node | null {
  if (node === root)
    return null
  let at = node.previousSibling
  if (!at)
    return node.parentNode
  while (at.lastChild)
    at = at.lastChild
  return at
}

/** The prototype that gives the page's own document its createNodeIterator (DOMPurify takes it from there). */
function iteratorOwner(): { createNodeIterator: Document['createNodeIterator'] } | undefined {
  for (let at: object | null = globalThis.document ?? null; at; at = Object.getPrototypeOf(at)) {
    if (Object.prototype.hasOwnProperty.call(at, 'createNodeIterator'))
      return at as { createNodeIterator: Document['createNodeIterator'] }
  }
  return undefined
}

const documentProto = iteratorOwner()
if (documentProto) {
  // A forward-only iterator that, like a browser's, carries on from the node before one that was removed.
  documentProto.createNodeIterator = function createNodeIterator(root: Node, whatToShow = 0xFFFFFFFF) {
    let last: Node | null = null
    let before: Node | null = null
    const shown = (node: Node) => (whatToShow & (1 << (node.nodeType - 1))) !== 0
    const iterator = {
      root,
      whatToShow,
      filter: null,
      nextNode(): Node | null {
        let next: Node | null
        if (!last)
          next = root
        else if (root.contains(last))
          next = following(last, root)
        else
          next = before ? following(before, root) : root.firstChild
        while (next && !shown(next))
          next = following(next, root)
        if (next) {
          last = next
          before = preceding(next, root)
        }
        return next
      },
      previousNode: () => null,
      detach: () => {},
    }
    return iterator as unknown as NodeIterator
  }
}
