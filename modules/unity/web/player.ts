import type { UnityEvent, UnityMessage } from '../types';
import type { ChartView } from './bodyChart';
import { EMPTY_CHART, type ChartData, type ChartPoint } from './chartData';
import { chartLayout, clampPan, zoomAbout, type Layout } from './layout';
import { loadFinish, loadStart } from './loadSequence';
import { pointAt, screenSpot, tapOutcome, visiblePoints } from './picking';
import { PlayerCode, textFields, type ModelSelectData, type PlayerEvent } from './protocol';
import {
  applyMessage,
  freshScene,
  groupArrived,
  modelLoaded,
  type Camera,
  type Scene,
} from './scene';

export type PlayerSnapshot = { readonly scene: Scene; readonly chart: ChartData };
export type RaisedEvent = { name: string; data: Record<string, unknown>; delivered: boolean };

export type PlayerOptions = {
  /** Reads the points, meridians and colours the player draws. */
  loadChart: () => Promise<ChartData>;
  /**
   * The point codes of a group that is not a meridian of the content (special points, a body
   * region), as the classification lists it; null when there is no such group.
   */
  loadGroup?: (code: string) => Promise<string[] | null>;
  log?: (...args: unknown[]) => void;
  now?: () => number;
};

/** Something on the page that can say where it is: the element the player is drawn in. */
export type Placed = { getBoundingClientRect(): { left: number; top: number } };

const TWELVE_SET = '12meridianCode';

// The logs are for browser journeys; a long session must not grow them without end.
const LOG_LIMIT = 1000;

function keep<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > LOG_LIMIT) list.splice(0, list.length - LOG_LIMIT);
}

/**
 * The browser's own model player. There is one per run, like the phones' player: it is created
 * once, keeps its scene between visits of the workspace, and talks only through the messages
 * it is posted and the events it raises to whichever player view is on screen.
 */
export class WebPlayer {
  /** Players created: 0 until `createUnity`, then 1 for the rest of the run. */
  createdCount = 0;
  /** Calls of `createUnity`, the repeated ones included. */
  createCalls = 0;
  /** Messages taken since creation, in arrival order. */
  readonly received: UnityMessage[] = [];
  /** Events raised, and whether a view was there to take them. */
  readonly raised: RaisedEvent[] = [];
  contentReady = false;

  private snapshot: PlayerSnapshot = { scene: freshScene(), chart: EMPTY_CHART };
  private readonly views = new Set<(event: UnityEvent) => void>();
  private readonly watchers = new Set<() => void>();
  private timers: ReturnType<typeof setTimeout>[] = [];
  private downloaded = false;
  private contentLoading = false;
  private place: Placed | null = null;
  private size = { width: 0, height: 0 };
  private readonly options: PlayerOptions;

  constructor(options: PlayerOptions) {
    this.options = options;
  }

  get scene(): Scene {
    return this.snapshot.scene;
  }

  private now(): number {
    return this.options.now?.() ?? Date.now();
  }

  createUnity(): void {
    this.createCalls += 1;
    if (this.createdCount > 0) return;
    this.createdCount = 1;
    this.options.log?.('web player created');
    void this.loadContent();
  }

  postMessageToUnityManager(message: UnityMessage): void {
    // Nothing exists to take a message before the player is created.
    if (this.createdCount === 0) return;
    const name = String(message?.name ?? '');
    const data = String(message?.data ?? '');
    keep(this.received, { name, data });
    const { scene, chart } = this.snapshot;
    this.setScene(applyMessage(scene, { name, data }, chart, this.now()));
    if (name === PlayerCode.ConfigIsLoaded) this.startLoading();
    if (name === PlayerCode.JingLuoXueWei) this.fetchGroup(data);
    // Leaving mid-load: the rest of the sequence belongs to a visit that is over.
    if (name === PlayerCode.Exit) this.cancelLoading();
  }

  /** Settles when the content read under way (or already done) has; it never rejects. */
  private contentRead: Promise<void> = Promise.resolve();

  private loadContent(): Promise<void> {
    if (this.contentReady || this.contentLoading) return this.contentRead;
    this.contentLoading = true;
    this.contentRead = this.options.loadChart().then(
      (chart) => {
        this.contentLoading = false;
        this.contentReady = true;
        this.snapshot = { ...this.snapshot, chart: this.withFetchedGroups(chart) };
        this.notify();
      },
      (err: unknown) => {
        // The figure is still drawn without points; the next visit tries again.
        this.contentLoading = false;
        this.options.log?.('web player could not read the content', err);
      },
    );
    return this.contentRead;
  }

  /** Groups' point codes as they came, kept apart so that a later content read keeps them. */
  private readonly fetchedGroups = new Map<string, string[] | 'asking'>();

  /** A code the content holds no points for is a group: its list is asked for once. */
  private fetchGroup(data: string): void {
    const { loadGroup } = this.options;
    const code = textFields(data)?.meridianCode;
    if (!loadGroup || typeof code !== 'string' || code === '' || code === TWELVE_SET) return;
    const { chart } = this.snapshot;
    if (chart.meridians.has(code) || chart.groups.has(code) || this.fetchedGroups.has(code)) return;
    this.fetchedGroups.set(code, 'asking');
    loadGroup(code).then(
      (codes) => {
        if (!codes) return;
        this.fetchedGroups.set(code, codes);
        const chartNow = this.withFetchedGroups(this.snapshot.chart);
        this.snapshot = { scene: groupArrived(this.scene, chartNow, code), chart: chartNow };
        this.notify();
      },
      (err: unknown) => {
        // Asked again on the next visit that shows it.
        this.fetchedGroups.delete(code);
        this.options.log?.('web player could not read the group', code, err);
      },
    );
  }

  private withFetchedGroups(chart: ChartData): ChartData {
    const groups = new Map(chart.groups);
    for (const [code, codes] of this.fetchedGroups) {
      if (codes === 'asking' || chart.meridians.has(code) || chart.groups.has(code)) continue;
      const points = codes
        .map((c) => chart.points.get(c))
        .filter((p): p is ChartPoint => p !== undefined);
      groups.set(code, { code, points });
    }
    return { ...chart, groups };
  }

  /** Bumped by every new load and every exit, so a read that ends late finds its visit gone. */
  private loadVisit = 0;

  private startLoading(): void {
    this.cancelLoading();
    const visit = this.loadVisit;
    const downloaded = this.downloaded;
    const ready = this.contentReady;
    this.timers.push(setTimeout(() => this.runStep(loadStart(downloaded)), 0));
    // The overlay reports the content's own read, not a fixed time: it ends when the read does.
    void this.loadContent().then(() => {
      if (visit !== this.loadVisit) return;
      for (const step of loadFinish(downloaded, ready)) {
        this.timers.push(setTimeout(() => this.runStep(step.event), step.at));
      }
    });
  }

  private cancelLoading(): void {
    this.loadVisit += 1;
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  private runStep(event: PlayerEvent): void {
    if (event.name === 'LoadModelSuccess') {
      this.downloaded = true;
      this.setScene(modelLoaded(this.scene));
    }
    this.raise(event);
  }

  private raise(event: PlayerEvent): void {
    // Each view gets its own copy: a handler that changes its record cannot reach the log.
    const data = { ...event.data } as Record<string, unknown>;
    keep(this.raised, { name: event.name, data, delivered: this.views.size > 0 });
    for (const view of [...this.views]) view({ name: event.name, data: { ...data } });
  }

  private setScene(scene: Scene): void {
    if (scene === this.snapshot.scene) return;
    this.snapshot = { ...this.snapshot, scene };
    this.notify();
  }

  private notify(): void {
    for (const w of [...this.watchers]) w();
  }

  // What the player view uses.

  /** For useSyncExternalStore: called on every change of the scene or the content. */
  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  readonly getSnapshot = (): PlayerSnapshot => this.snapshot;

  /** A view on screen takes the player's events until it goes. */
  attachView(onEvent: (event: UnityEvent) => void): () => void {
    this.views.add(onEvent);
    return () => this.views.delete(onEvent);
  }

  /** Where the view is and how large, for framing the figure and for the journeys' hooks. */
  placeView(place: Placed | null, width: number, height: number): void {
    this.place = place;
    if (width === this.size.width && height === this.size.height) return;
    this.size = { width, height };
    this.notify();
  }

  layout(): Layout {
    return chartLayout(this.size.width, this.size.height, this.scene.view);
  }

  /**
   * A tap at a position inside the view. Returns the report it raised, or null while the model
   * is not loaded (nothing is there to touch yet).
   */
  tapAt(x: number, y: number): ModelSelectData | null {
    const { scene, chart } = this.snapshot;
    if (!scene.loaded) return null;
    return this.pick(pointAt(visiblePoints(scene, chart), this.layout(), scene.camera, x, y));
  }

  private pick(hit: ChartPoint | null): ModelSelectData {
    const outcome = tapOutcome(this.scene, hit);
    this.setScene(outcome.scene);
    this.raise({ name: 'ModelSelect', data: outcome.event });
    return outcome.event;
  }

  /** Turns the figure to a view, or to the other one. */
  turn(view?: ChartView): void {
    const scene = this.scene;
    const next = view ?? (scene.view === 'front' ? 'back' : 'front');
    this.setScene({ ...scene, view: next });
  }

  zoomBy(factor: number, x: number, y: number): void {
    this.setScene({
      ...this.scene,
      camera: zoomAbout(this.layout(), this.scene.camera, factor, x, y),
    });
  }

  panBy(dx: number, dy: number): void {
    const c: Camera = this.scene.camera;
    this.setScene({
      ...this.scene,
      camera: clampPan(this.layout(), { ...c, panX: c.panX + dx, panY: c.panY + dy }),
    });
  }

  // Hooks for browser journeys (exposed on window in development and test builds only).

  /** A point's position in page coordinates, or null when it is not on screen. */
  pointOnScreen(code: string): { x: number; y: number } | null {
    const { scene, chart } = this.snapshot;
    const spot = screenSpot(visiblePoints(scene, chart), this.layout(), scene.camera, code);
    if (!spot || !this.place) return null;
    const { left, top } = this.place.getBoundingClientRect();
    return { x: left + spot[0], y: top + spot[1] };
  }

  /**
   * Taps a point by its code, as a finger on its spot would, even where another point lies
   * close by; null when it is not on screen.
   */
  tapPoint(code: string): ModelSelectData | null {
    const { scene, chart } = this.snapshot;
    const visible = visiblePoints(scene, chart);
    if (!screenSpot(visible, this.layout(), scene.camera, code)) return null;
    return this.pick(visible.find((v) => v.point.code === code)?.point ?? null);
  }
}
