import { Component, Suspense, lazy, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';
import { debugLog } from '../common/debug_log';
import { currentLanguage, loadAllTexts, useTexts } from '../texts/texts';
import { FailurePage } from './failure_page';
import type { PendingLinesReader } from '../assistantMethods/settle_pending_orders';
import type { ChunkPage, NoneOf } from '../global/routes';
import { makeStyles } from '../global/theme';
import { TryAgainButton } from '../widgets/pages/try_again_button';

type AppScreens = typeof import('./app_screens');
/** What the chunk brings beside its pages. */
type ChunkHelper = 'cartLinesFor' | 'OrderUpdateBanner';

// The chunk exports every page whose row says it comes with the chunk, and no page without
// such a row: tsc names the page that breaks either.
export type ChunkPagesWithoutExport = NoneOf<Exclude<ChunkPage, keyof AppScreens>>;
export type ChunkExportsWithoutRow = NoneOf<Exclude<keyof AppScreens, ChunkPage | ChunkHelper>>;

let loading: Promise<AppScreens> | null = null;
let loaded: AppScreens | null = null;
/** Told once the pages' code is in, by whichever fetch brought it. */
const onLoaded = new Set<(screens: AppScreens) => void>();

/** Starts loading the pages beyond the splash page and the declaration (once; again after a failure). */
export function loadAppScreens(): Promise<AppScreens> {
  loading ??= Promise.all([import('./app_screens'), loadAllTexts(currentLanguage())]).then(
    ([screens]) => {
      loaded = screens;
      for (const tell of [...onLoaded]) tell(screens);
      return screens;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Reads a pending order's cart lines with the pages' code, loading it first when needed. */
export const readPendingLines: PendingLinesReader = (entry) => loadAppScreens().then((code) => code.cartLinesFor(entry));

/** A page whose code is loaded when it is first needed; while it loads, the page is blank. */
export function lazyScreen<N extends ChunkPage>(name: N): AppScreens[N] {
  const load = () => loadAppScreens().then((screens) => ({ default: screens[name] as ComponentType<object> }));
  let Page = lazy(load);
  // After a failed load, a fresh lazy page fetches the code again.
  const reload = () => (Page = lazy(load));
  function LazyPage(props: object) {
    // Fetched ahead while the splash page showed: no blank frame. Decided once per page, so that
    // a page is never mounted twice when the code arrives while it shows.
    const [Loaded] = useState(() => (loaded ? (loaded[name] as ComponentType<object>) : null));
    if (Loaded) return <Loaded {...props} />;
    return (
      <PageLoadBoundary
        onRetry={reload}
        page={() => (
          <Suspense fallback={<BlankPage />}>
            <Page {...props} />
          </Suspense>
        )}
      />
    );
  }
  LazyPage.displayName = `Lazy(${name})`;
  return LazyPage as unknown as AppScreens[N];
}

/**
 * The order-update banner, drawn once the pages' code is in; it does not fetch that code itself,
 * so that the fetch waits until the splash page is drawn. When that fetch fails the banner comes
 * with the fetch that works, the one a page's "Try Again" makes.
 */
export function LazyOrderUpdateBanner() {
  const [Banner, setBanner] = useState<ComponentType | null>(() => loaded?.OrderUpdateBanner ?? null);
  useEffect(() => {
    if (Banner) return;
    const show = (screens: AppScreens) => setBanner(() => screens.OrderUpdateBanner);
    onLoaded.add(show);
    return () => {
      onLoaded.delete(show);
    };
  }, [Banner]);
  return Banner ? <Banner /> : null;
}

/** When a page's code cannot be fetched (no network, say), says so and offers to try again. */
class PageLoadBoundary extends Component<{ onRetry: () => void; page: () => ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    debugLog(`A page could not be loaded: ${String(error)}`);
  }

  private tryAgain = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    return this.state.failed ? <PageLoadFailed onTryAgain={this.tryAgain} /> : this.props.page();
  }
}

function BlankPage() {
  return <View style={useStyles().blank} />;
}

function PageLoadFailed({ onTryAgain }: { onTryAgain: () => void }) {
  const { t } = useTexts();
  return (
    <FailurePage message={t('start.pageLoadFailed')}>
      <TryAgainButton label={t('start.tryAgain')} onPress={onTryAgain} />
    </FailurePage>
  );
}

const useStyles = makeStyles((colors) => ({
  blank: { flex: 1, backgroundColor: colors.surface },
}));
