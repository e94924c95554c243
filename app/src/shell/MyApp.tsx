import { useEffect, type ReactNode } from 'react';
import { NavigatorView } from './navigator';
import { OverlayHost } from './overlays';
import { SplashPage } from './SplashPage';

/** The application object: title, Korean locale, the navigator with the splash first, overlays. */
export function MyApp(): ReactNode {
  useEffect(() => {
    document.title = 'Quorvale';
    document.documentElement.lang = 'ko-KR';
  }, []);
  return (
    <>
      <NavigatorView initial={() => <SplashPage />} />
      <OverlayHost />
    </>
  );
}
