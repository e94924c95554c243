import type { ReactNode } from 'react';
import { MdFactCheck } from 'react-icons/md';
import { navigatorKey } from '../../shell/navigator';
import { IconButton } from '../../widgets/ui/IconButton';
import type { SendingCheckPageProps } from '../SendingCheckPage';

/** The app bar button that opens "발송 점검" from a screen that sets sending rules. */
export function SendingCheckButton({ from }: SendingCheckPageProps): ReactNode {
  return (
    <IconButton
      label="발송 점검"
      icon={<MdFactCheck />}
      onClick={() => void navigatorKey.push('SendingCheckPage', { from })}
    />
  );
}
