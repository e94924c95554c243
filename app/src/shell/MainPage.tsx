import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { IconType } from 'react-icons';
import { MdHome, MdMoreHoriz, MdPhoneCallback, MdSettings } from 'react-icons/md';
import type { DashboardHandle } from '../pages/HomeTabPage';
import { lazyPage } from './lazyPage';
import { usePage } from './navigator';
import { onShellTabRequest, type ShellTab } from './shellTabs';
import styles from './MainPage.module.css';

const HomePage = lazyPage(() => import('../pages/HomePage').then((m) => m.HomePage));
const HomeTabPage = lazyPage(() => import('../pages/HomeTabPage').then((m) => m.HomeTabPage));
const SettingsTabPage = lazyPage(() =>
  import('../pages/SettingsTabPage').then((m) => m.SettingsTabPage),
);

const TABS: readonly { label: string; icon: IconType }[] = [
  { label: '콜백설정', icon: MdSettings },
  { label: '홈', icon: MdHome },
  { label: '설정', icon: MdMoreHoriz },
];

const DASHBOARD_INDEX = 1;
const TAB_INDEX: Readonly<Record<ShellTab, number>> = { callback: 0, dashboard: 1, settings: 2 };

function BrandAppBar(): ReactNode {
  const [iconFailed, setIconFailed] = useState(false);
  return (
    <header className={styles.appBar} data-testid="brand-app-bar">
      <span className={styles.iconTile}>
        {iconFailed ? (
          <MdPhoneCallback size={20} color="#fff" aria-hidden />
        ) : (
          <img
            className={styles.icon}
            src="/assets/images/favicon.ico"
            alt=""
            width={24}
            height={24}
            onError={() => setIconFailed(true)}
          />
        )}
      </span>
      <h1 className={styles.title}>Quorvale</h1>
    </header>
  );
}

/** The three-tab shell. All tabs are built once and kept alive; only the selected one shows. */
export function MainPage(): ReactNode {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const dashboardKey = useRef<DashboardHandle>(null);
  const bottomBar = useRef<HTMLElement>(null);

  const { isTop } = usePage();

  // Snack bars sit above the bottom bar while the shell is the page on top.
  useLayoutEffect(() => {
    const root = document.documentElement;
    const bar = bottomBar.current;
    if (!bar || !isTop) return;
    const update = () => root.style.setProperty('--qv-snackbar-offset', `${bar.offsetHeight}px`);
    update();
    window.addEventListener('resize', update);
    return () => {
      window.removeEventListener('resize', update);
      root.style.removeProperty('--qv-snackbar-offset');
    };
  }, [isTop]);

  function onTap(index: number): void {
    setSelectedIndex(index);
    if (index === DASHBOARD_INDEX) dashboardKey.current?.reload();
  }

  // A pushed page's link to a tab shows it as a tap on it would.
  useEffect(() => onShellTabRequest((tab) => onTap(TAB_INDEX[tab])));

  function buildNavItem(Icon: IconType, index: number, label: string): ReactNode {
    const selected = index === selectedIndex;
    return (
      <button
        key={label}
        type="button"
        role="tab"
        aria-selected={selected}
        className={`${styles.navItem} ${selected ? styles.navItemSelected : ''}`}
        onClick={() => onTap(index)}
      >
        <Icon size={22} aria-hidden />
        <span className={styles.navLabel}>{label}</span>
      </button>
    );
  }

  // Built once: a tab switch or a page opened on top changes what shows, not the tabs themselves.
  const pages = useMemo<readonly ReactNode[]>(
    () => [
      <HomePage key="callback" />,
      <HomeTabPage key="dashboard" ref={dashboardKey} />,
      <SettingsTabPage key="settings" />,
    ],
    [],
  );

  return (
    <div className={styles.shell}>
      {selectedIndex !== 0 && <BrandAppBar />}
      <main className={styles.body}>
        {pages.map((page, index) => (
          <section
            key={index}
            className={styles.tab}
            hidden={index !== selectedIndex}
            inert={index !== selectedIndex}
            aria-label={TABS[index]?.label}
          >
            <Suspense fallback={null}>{page}</Suspense>
          </section>
        ))}
      </main>
      <nav ref={bottomBar} className={styles.bottomBar} role="tablist" aria-label="메인 메뉴">
        {TABS.map((tab, index) => buildNavItem(tab.icon, index, tab.label))}
      </nav>
    </div>
  );
}
