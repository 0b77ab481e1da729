// Deleting the goods chosen in the goods select mode, one or several at once, as the goods tab and
// the goods without a place both do it.
import { batchDeleteItems, deleteItem } from '@/api/item'
import type { BatchDeleteBody, DeleteAnswer } from '@/api/item'
import { emitAppEvent } from '@/common/events'
import { readToken } from '@/common/session'
import { showTextToast } from '@/common/toast'
import { useHomeStore } from '@/store/home'
import { useSingleFlight } from '@/composables/use-single-flight'

/** `onDeleted` runs after a delete the service took, once the select mode is off. */
export function useGoodsDelete(onDeleted: () => void) {
  const home = useHomeStore()
  const { run: runOnce, busy: deleting } = useSingleFlight()

  // A second answer while a delete runs is dropped: it would delete the pieces again.
  async function run(send: () => ReturnType<typeof deleteItem>): Promise<void> {
    if (!readToken())
      return
    const reply = await runOnce(send)
    if (!reply?.ok)
      return
    showTextToast('删除成功')
    home.updateSelectGoodList([])
    home.updateSelectGoodStatus(false)
    emitAppEvent('refreshNotice')
    onDeleted()
  }

  /** The single dialog's answer, for the one chosen good. */
  function deleteChosenGood(answer: DeleteAnswer): Promise<void> {
    const good = home.selectGoodList[0]
    return good ? run(() => deleteItem(good.id, answer, { transport: 'log' })) : Promise.resolve()
  }

  /** The multi popup's answer. */
  function deleteChosenGoods(answer: BatchDeleteBody): Promise<void> {
    return run(() => batchDeleteItems(answer, { transport: 'log' }))
  }

  return { deleting, deleteChosenGood, deleteChosenGoods }
}
