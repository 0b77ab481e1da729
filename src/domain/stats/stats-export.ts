// The statistics' export: the service makes a download link for the list, and the link goes to the clipboard.
import { fetchExportUrl } from '@/api/stats'
import { usePlatform } from '@/platform'
import { readToken } from '@/common/session'
import { showTextToast } from '@/common/toast'

/** Asks for the link and copies it; a reply without a link is a failed copy, never a success. */
export async function copyExportLink(query: Record<string, string | number>): Promise<void> {
  if (!readToken())
    return
  const reply = await fetchExportUrl(query)
  if (!reply.ok)
    return
  const link = reply.data?.downloadUrl
  const copied = typeof link === 'string' && link !== '' && await usePlatform().clipboard.setText(link)
  if (copied)
    usePlatform().ui.showToast({ title: '导出链接已复制', icon: 'success' })
  else
    showTextToast('链接复制失败')
}
