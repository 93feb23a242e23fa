// The screen contract and the page stack.
//
// A route screen is a pair: a screen class with `createState()` and its state class with `build(ctx)`
// (and optionally `onScreenOpen()` / `dispose()`). One host component owns each visit's state object;
// `updateState(state, change)` runs the change at once and, when it completes, re-renders that host.
// Pages pushed with `pushPage` are built on the spot by a builder and hold no state of their own.
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { navigator, type PageTransition, type StackPage } from '../platform/navigation';
import { LateAppTheme, loadAppTheme, withAppTheme } from '../platform/theme/lateAppTheme';

/** What a build receives: the screen size and the navigator of the page being built. */
export interface BuildContext {
  /** Logical width of the screen at the time of the build. */
  readonly width: number;
  readonly height: number;
  /** True on the bottom page of the stack (the home page), which shows no back arrow. */
  readonly isBottomPage: boolean;
  /** Counts the builds of this page; changes on every build. */
  readonly buildNumber: number;
  /**
   * Registers work that this build starts. It runs once, after the build is on screen, so that every
   * build starts it exactly once and nothing else does.
   */
  afterBuild(work: () => void): void;
  /** Closes this page (the back arrow). */
  close(): void;
}

export abstract class ScreenState {
  abstract build(ctx: BuildContext): ReactNode;
  onScreenOpen?(): void;
  dispose?(): void;
}

export interface Screen {
  createState(): ScreenState;
}

export type ScreenBuilder = (ctx: BuildContext) => Screen;

interface HostLink {
  closed: boolean;
  rebuild: (() => void) | null;
  /** A rebuild asked for before the host was mounted. */
  pending: boolean;
}

const links = new WeakMap<ScreenState, HostLink>();

function linkOf(state: ScreenState): HostLink {
  let link = links.get(state);
  if (!link) {
    link = { closed: false, rebuild: null, pending: false };
    links.set(state, link);
  }
  return link;
}

/**
 * Runs `change` on `state` at once. If it throws, the error goes on to the caller and nothing is rebuilt;
 * if it completes, the screen is rebuilt once (several calls before a frame give one rebuild). A change
 * for a screen that has been closed is dropped unrun.
 */
export function updateState(state: ScreenState, change: () => void): void {
  const link = linkOf(state);
  if (link.closed) return;
  change();
  if (link.rebuild) link.rebuild();
  else link.pending = true;
}

/**
 * `updateState` whose rebuild is rendered before this task ends, so that the very next frame draws it:
 * for a result that arrives while the page is busy, where waiting for React's own scheduling would
 * first draw a frame of the page as it was.
 */
export function updateStateNow(state: ScreenState, change: () => void): void {
  flushSync(() => updateState(state, change));
}

/** Opens a state for a new visit: runs `onScreenOpen` before the first build. */
export function openScreenState(screen: Screen): ScreenState {
  const state = screen.createState();
  linkOf(state);
  state.onScreenOpen?.();
  return state;
}

/** Marks a state closed: later changes are dropped; `dispose` runs once. */
export function closeScreenState(state: ScreenState): void {
  const link = linkOf(state);
  if (link.closed) return;
  link.closed = true;
  link.rebuild = null;
  state.dispose?.();
}

export function isScreenClosed(state: ScreenState): boolean {
  return linkOf(state).closed;
}

/** Pushes a page built on the spot over the calling page (once the MUI theme it is drawn under has loaded). */
export function pushPage(
  ctx: BuildContext,
  builder: (ctx: BuildContext) => ReactNode,
  transition: PageTransition,
): void {
  void ctx;
  withAppTheme(() => navigator.pushPage(builtPage(builder), transition));
}

/** A screen visit as a page of the stack: drawn by its host, closed once it has left the stack. */
export function screenPage(state: ScreenState): StackPage {
  return {
    render: ({ width, height, isBottomPage, close }) => {
      const host = (
        <ScreenHost state={state} width={width} height={height} isBottomPage={isBottomPage} close={close} />
      );
      // The home page draws no MUI component; every page above it is drawn under the MUI theme.
      return isBottomPage ? host : <LateAppTheme>{host}</LateAppTheme>;
    },
    closed: () => closeScreenState(state),
  };
}

function builtPage(builder: (ctx: BuildContext) => ReactNode): StackPage {
  return {
    render: ({ width, height, close }) => (
      <LateAppTheme>
        <PageHost builder={builder} width={width} height={height} close={close} />
      </LateAppTheme>
    ),
  };
}

/** Build number of the page that is rendering; used by pieces that restart work on every build. */
export const PageBuildContext = createContext<BuildContext | null>(null);

export function usePageBuild(): BuildContext {
  const ctx = useContext(PageBuildContext);
  if (!ctx) throw new Error('usePageBuild outside a page');
  return ctx;
}

interface PageSize {
  width: number;
  height: number;
}

function useBuildContext(size: PageSize, isBottomPage: boolean, close: () => void) {
  const buildCount = useRef(0);
  const work = useRef<Array<() => void>>([]);
  buildCount.current += 1;
  work.current = [];
  const pendingWork = work.current;
  const ctx: BuildContext = {
    width: size.width,
    height: size.height,
    isBottomPage,
    buildNumber: buildCount.current,
    afterBuild: (fn) => {
      pendingWork.push(fn);
    },
    close,
  };
  // Runs after every committed build of this page: each build starts its work exactly once.
  useEffect(() => {
    for (const fn of pendingWork) fn();
  });
  return ctx;
}

interface ScreenHostProps extends PageSize {
  state: ScreenState;
  isBottomPage: boolean;
  close: () => void;
}

/** Owns one visit's state object and rebuilds it on `updateState`. */
export const ScreenHost = memo(function ScreenHost({
  state,
  width,
  height,
  isBottomPage,
  close,
}: ScreenHostProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ctx = useBuildContext({ width, height }, isBottomPage, close);
  useLayoutEffect(() => {
    const link = linkOf(state);
    if (link.closed) return;
    link.rebuild = rebuild;
    if (link.pending) {
      link.pending = false;
      rebuild();
    }
    return () => {
      if (link.rebuild === rebuild) link.rebuild = null;
    };
  }, [state]);
  return <PageBuildContext.Provider value={ctx}>{state.build(ctx)}</PageBuildContext.Provider>;
});

interface PageHostProps extends PageSize {
  builder: (ctx: BuildContext) => ReactNode;
  close: () => void;
}

/** Hosts a pushed page: the builder runs on every build of the page. */
export const PageHost = memo(function PageHost({ builder, width, height, close }: PageHostProps) {
  const ctx = useBuildContext({ width, height }, false, close);
  return <PageBuildContext.Provider value={ctx}>{builder(ctx)}</PageBuildContext.Provider>;
});

/**
 * A route whose screen module loads on first use (and is fetched early, once the first page is up), with the
 * MUI theme its page is drawn under.
 */
export class LazyRoute {
  private pending: Promise<ScreenBuilder> | null = null;
  constructor(private readonly loader: () => Promise<ScreenBuilder>) {}
  load(): Promise<ScreenBuilder> {
    if (!this.pending) {
      this.pending = Promise.all([this.loader(), loadAppTheme()]).then(([builder]) => builder);
      this.pending.catch(() => {
        this.pending = null;
      });
    }
    return this.pending;
  }
}

export type RouteTarget = ScreenBuilder | LazyRoute;

let routeTable: ReadonlyMap<string, RouteTarget> | null = null;

/** Installs the app's route table; `openRoute` looks names up in it. */
export function installRoutes(table: ReadonlyMap<string, RouteTarget>): void {
  routeTable = table;
}

/**
 * Opens the screen of a route name over the calling page with the standard page transition. The name
 * is looked up by exact text; a name the table lacks throws and pushes nothing.
 */
export function openRoute(ctx: BuildContext, name: string): void {
  const target = routeTable?.get(name);
  if (target === undefined) throw new Error(`openRoute: no route named ${JSON.stringify(name)}`);
  const open = (builder: ScreenBuilder) =>
    navigator.pushPage(screenPage(openScreenState(builder(ctx))), 'standard');
  if (target instanceof LazyRoute) void target.load().then(open);
  else withAppTheme(() => open(target));
}
