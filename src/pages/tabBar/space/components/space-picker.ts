// The space picker of the space pages: it switches the page only, never the current space.
import { computed } from 'vue'
import type { Ref } from 'vue'
import { useGlobalStore } from '@/store/global'

/** The position of the space with `id` (compared as numbers) in the store's list; -1 when missing. */
export function spaceIndexOf(list: ReadonlyArray<{ id: unknown }>, id: unknown): number {
  const wanted = Number(id)
  return list.findIndex(space => Number(space.id) === wanted)
}

export function useSpacePicker(spaceIndex: Ref<number>) {
  const store = useGlobalStore()
  const spaceNames = computed(() => store.spaceList.map(space => (typeof space.name === 'string' ? space.name : '')))
  /** The id of the space at a picked position, or undefined when there is none. */
  function spaceAt(index: number): number | undefined {
    const id = store.spaceList[index]?.id
    return id === undefined ? undefined : Number(id)
  }
  /** Sets the position for a space id, when the store has a list at all. */
  function placeSpace(id: unknown): void {
    if (store.spaceList.length > 0)
      spaceIndex.value = spaceIndexOf(store.spaceList, id)
  }
  return { spaceNames, spaceAt, placeSpace }
}
