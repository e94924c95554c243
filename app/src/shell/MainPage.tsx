import {
  startTransition,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { IconType } from 'react-icons';
import { MdHome, MdMoreHoriz, MdPhoneCallback, MdSettings } from 'react-icons/md';
import type { DashboardHandle } from '../pages/HomeTabPage';
import { whenIdle } from '../utils/whenIdle';
import { lazyPage } from './lazyPage';
import { usePageIsTop } from './navigator';
import { SnackBarAboveBar } from './SnackBarAboveBar';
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

/** Asking for a box inside a tab that skips its rendering lays the tab out (and keeps it). */
function layOutHidden(tab: HTMLElement): void {
  tab.firstElementChild?.getBoundingClientRect();
}

/**
 * A tab not shown is not laid out as it changes (it skips its rendering); it is laid out while
 * the phone is idle instead, so that selecting it only draws it. Only while the shell is the page
 * on top: under another page nothing of the shell is drawn, and that page's opening must not
 * share the phone with this.
 */
function HiddenTabsLaidOut({
  body,
  selected,
  built,
}: {
  body: RefObject<HTMLElement | null>;
  selected: number;
  built: ReadonlySet<number>;
}): null {
  const isTop = usePageIsTop();
  useEffect(() => {
    if (!isTop) return;
    const hidden = [...(body.current?.children ?? [])].filter(
      (tab): tab is HTMLElement => tab instanceof HTMLElement && tab.hidden,
    );
    let cancel: (() => void) | undefined;
    const layOutSoon = () => {
      cancel ??= whenIdle(() => {
        cancel = undefined;
        hidden.forEach(layOutHidden);
      });
    };
    const observer = new MutationObserver(layOutSoon);
    const changes = { subtree: true, childList: true, characterData: true, attributes: true };
    for (const tab of hidden) observer.observe(tab, changes);
    layOutSoon();
    return () => {
      observer.disconnect();
      cancel?.();
    };
  }, [body, isTop, selected, built]);
  return null;
}

const ALL_TABS: ReadonlySet<number> = new Set(TABS.map((_, index) => index));

/**
 * The three-tab shell. Each tab is built once and kept alive; only the selected one shows. The
 * first tab is built at once, the others when the phone is next idle (or when tapped first), so
 * that the first screen does not wait for screens nobody sees yet.
 */
export function MainPage(): ReactNode {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const dashboardKey = useRef<DashboardHandle>(null);
  const bottomBar = useRef<HTMLElement>(null);
  const body = useRef<HTMLElement>(null);

  useEffect(() => whenIdle(() => startTransition(() => setBuilt(ALL_TABS))), []);

  function onTap(index: number): void {
    setSelectedIndex(index);
    setBuilt((current) => (current.has(index) ? current : new Set([...current, index])));
    // A dashboard built by this tap loads as it is built.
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
      <main ref={body} className={styles.body}>
        {pages.map((page, index) => (
          <section
            key={index}
            className={styles.tab}
            hidden={index !== selectedIndex}
            aria-hidden={index !== selectedIndex}
            aria-label={TABS[index]?.label}
          >
            {built.has(index) && <Suspense fallback={null}>{page}</Suspense>}
          </section>
        ))}
      </main>
      <nav ref={bottomBar} className={styles.bottomBar} role="tablist" aria-label="메인 메뉴">
        {TABS.map((tab, index) => buildNavItem(tab.icon, index, tab.label))}
      </nav>
      <SnackBarAboveBar bar={bottomBar} />
      <HiddenTabsLaidOut body={body} selected={selectedIndex} built={built} />
    </div>
  );
}
