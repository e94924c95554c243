import { _isMediaFile } from '../../models/mediaFiles';
import type { TemplateFile } from '../../models/template/templates';
import { files } from '../../platform/files';
import { debugLog, errorText } from '../../utils/debugLog';
import { HttpClientHelper } from '../../utils/HttpClientHelper';

/** The local folders of downloaded template media, under the documents directory. */
export type TemplateFolder = '/custom_template_files' | '/admin_template_files';

/** The name of the local copy: only the last path component, so no entry can leave the folder. */
function localName(file: TemplateFile): string {
  const given = file.fileName ?? file.name ?? `file_${Date.now()}`;
  return given.split(/[/\\]/).pop() ?? '';
}

/**
 * Copies the media files of a template into the folder, one after another, replacing copies of
 * the same name. Completes with the absolute paths written, in input order; entries without an
 * address, without a media name, or that cannot be fetched or written are left out. Never rejects.
 * Missing folders are made by the first write.
 */
export async function _downloadFiles(
  templateFiles: readonly TemplateFile[],
  folder: TemplateFolder,
): Promise<string[]> {
  const written: string[] = [];
  let directory: string;
  try {
    directory = `${await files.documentsDirectory()}${folder}`;
  } catch (error) {
    debugLog(`다운로드 디렉토리 생성 오류: ${errorText(error)}`);
    return written;
  }
  for (const file of templateFiles) {
    const url = file.url;
    const name = localName(file);
    if (url === '' || !_isMediaFile(name)) continue;
    try {
      debugLog(`파일 다운로드 시작: ${name} from ${url}`);
      const response = await HttpClientHelper.download(url);
      if (response.status !== 200) {
        debugLog(`파일 다운로드 실패: ${name} (HTTP ${response.status})`);
        continue;
      }
      const path = `${directory}/${name}`;
      await files.writeFile(path, response.body);
      written.push(path);
      debugLog(`파일 다운로드 완료: ${path}`);
    } catch (error) {
      debugLog(`파일 다운로드 오류: ${name} - ${errorText(error)}`);
    }
  }
  return written;
}
