import type { ReactNode } from 'react';
import { MdQrCode2 } from 'react-icons/md';
import { ProfileSection } from './ProfileSection';
import styles from './QrCodeCard.module.css';

/** The published card's QR code, as its page serves it, to be shown and scanned. */
export function QrCodeCard({ publicUrl }: { publicUrl: string }): ReactNode {
  return (
    <ProfileSection icon={<MdQrCode2 />} colour="var(--qv-grey-800)" title="QR 코드">
      <figure className={styles.figure}>
        <img
          className={styles.code}
          src={`${publicUrl}/qr.svg`}
          alt="모바일 프로필 주소의 QR 코드"
          width={200}
          height={200}
          data-testid="profile-qr-code"
        />
        <figcaption className={styles.address}>{publicUrl}</figcaption>
      </figure>
    </ProfileSection>
  );
}
