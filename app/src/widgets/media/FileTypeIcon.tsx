/*
 * Maps a file name to a category through _getFileIcon and draws that category's icon, hidden from
 * screen readers.
 */
import type { ReactNode } from 'react';
import type { IconType } from 'react-icons';
import {
  MdArchive,
  MdAudiotrack,
  MdDescription,
  MdInsertDriveFile,
  MdPictureAsPdf,
  MdSlideshow,
  MdTableChart,
  MdVideocam,
} from 'react-icons/md';
import { _getFileIcon, type FileIcon } from '../../models/mediaFiles';

/**
 * The Record type demands an entry for each FileIcon value, so a new category does not compile
 * until it has an icon here.
 */
const FILE_ICON_COMPONENTS: Record<FileIcon, IconType> = {
  pdf: MdPictureAsPdf,
  document: MdDescription,
  table: MdTableChart,
  slides: MdSlideshow,
  archive: MdArchive,
  video: MdVideocam,
  audio: MdAudiotrack,
  file: MdInsertDriveFile,
};

/** The icon of a file that is not shown as a picture. */
export function FileTypeIcon({ name, className }: { name: string; className?: string }): ReactNode {
  const Icon = FILE_ICON_COMPONENTS[_getFileIcon(name)];
  return <Icon className={className} aria-hidden />;
}
