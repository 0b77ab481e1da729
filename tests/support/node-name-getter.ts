// happy-dom answers '' from Node.prototype's own nodeName getter (each node class has its own), while
// DOMPurify reads the name through that getter to be safe from clobbering; without this shim it sees
// nameless nodes and sanitises nothing as a browser would. The shim defers to the node's own getter.
const base = globalThis.Node?.prototype
const own = base ? Object.getOwnPropertyDescriptor(base, 'nodeName') : undefined
if (base && own?.get) {
  const original = own.get
  let reading = false
  Object.defineProperty(base, 'nodeName', {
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
