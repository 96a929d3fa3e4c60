/**
 * Demo builds only: the download of a stored file, as the policy and contract pages make it:
 * the bytes of "/common/download/resource", the name from "download-filename" (or the query's
 * `fallback`), handed to `saveFileToDownloads`. The query key `resource` names the file.
 */
import { downloadResource } from '@/api/common/download'
import { downloadFileName, saveFileToDownloads } from '@/utils/fileUtil'

const query = new URLSearchParams(window.location.search)

document.getElementById('download')!.addEventListener('click', async () => {
  const reply = await downloadResource(query.get('resource') ?? '')
  if (reply.statusCode !== 200 || !reply.data.byteLength) return
  await saveFileToDownloads(reply.data, downloadFileName(reply.headers, query.get('fallback') ?? 'download.bin'))
})
