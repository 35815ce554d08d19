/*
 * Registers the reader view type with the simulated host and keeps a list of the views made from
 * it while they live. When the host creates a view, the factory gives it the shared file store,
 * the shared answers and a hit test that asks the app. Tests reach the instance through a window
 * property, can script a delay into the creation, and end everything with `unregister`, which runs
 * the collected removers.
 */
import type { HostChannelContext } from "../HostChannelHandler";
import type { SimulatedHost } from "../SimulatedHost";
import { PLATFORM_VIEWS_CHANNEL } from "../SimulatedPlatformViews";
import type { ReaderFileStore } from "./ReaderFileStore";
import { ReaderViewAnswers } from "./ReaderViewAnswers";
import { SimReaderView } from "./SimReaderView";
import type { TouchPoint } from "./UnderViewTouches";

export const READER_VIEW_TYPE = "com.brivex.reader/reader";

/** The window property through which browser tests reach the reader views. */
export const READER_VIEWS_TEST_API_PROPERTY = "pagoraReaderViews";

/**
 * The arguments come from the page untyped, so the shape is checked first; null needs its own test
 * because its typeof is "object" as well.
 */
function isReaderCreate(args: unknown): boolean {
  return typeof args === "object" && args !== null && "viewType" in args
    ? args.viewType === READER_VIEW_TYPE
    : false;
}

/**
 * The reader view type of the simulated host: registers it, reads chapters from `files`, and
 * lets tests reach every view made of it, delay its creation and set how it answers.
 */
export class SimReaderViews {
  readonly answers = new ReaderViewAnswers();
  private readonly views: SimReaderView[] = [];
  /**
   * Undo steps for the registration and for each creation delay, run by `unregister`.
   */
  private readonly removers: (() => void)[] = [];
  private readonly globals: Record<string, unknown>;

  private constructor(
    private readonly host: SimulatedHost,
    private readonly files: ReaderFileStore,
    target: Window,
  ) {
    this.removers.push(
      host.registerPlatformView(READER_VIEW_TYPE, (context) => {
        const view = new SimReaderView(context, {
          files: this.files,
          answers: this.answers,
          hitTest: (viewId, point) => this.hitTest(viewId, point),
        });
        this.views.push(view);
        // Kept before the spread below replaces it, so that the view's own clean-up still runs; a
        // view may have none.
        const dispose = view.platformView.dispose;
        return {
          ...view.platformView,
          dispose: () => {
            dispose?.();
            this.views.splice(this.views.indexOf(view), 1);
          },
        };
      }),
    );
    this.globals = target as unknown as Record<string, unknown>;
    this.globals[READER_VIEWS_TEST_API_PROPERTY] = this;
  }

  static register(host: SimulatedHost, files: ReaderFileStore, target = window): SimReaderViews {
    return new SimReaderViews(host, files, target);
  }

  /** The live reader views, oldest first. */
  get live(): readonly SimReaderView[] {
    return this.views;
  }

  /** The newest live reader view. */
  get current(): SimReaderView | undefined {
    return this.views[this.views.length - 1];
  }

  /** From now on the host answers a reader view's "create" after `ms`; returns the remover. */
  reportCreationAfter(ms: number): () => void {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const remove = this.host.script(
      PLATFORM_VIEWS_CHANNEL,
      "create",
      (args, channel: HostChannelContext) => {
        // Wrapped in a function so that the host's normal handler runs when the delay ends: until
        // then the view does not exist.
        const create = () => this.host.platformViews.handler({ method: "create", args }, channel);
        if (!isReaderCreate(args)) return create();
        return new Promise((resolve, reject) => {
          const timer = setTimeout(() => {
            timers.delete(timer);
            // Inside a timer a throw would not reach the promise, so it is caught and passed on as
            // a rejection.
            try {
              resolve(create());
            } catch (error) {
              reject(error instanceof Error ? error : new Error(String(error)));
            }
          }, ms);
          timers.add(timer);
        });
      },
    );
    // Clears the waiting timers as well as the script, so a creation still being delayed does not
    // go through afterwards.
    const stop = () => {
      for (const timer of timers) clearTimeout(timer);
      remove();
    };
    // Lets `unregister` end a delay that the test did not stop itself.
    this.removers.push(stop);
    return stop;
  }

  unregister(): void {
    // `splice(0)` empties the list while handing it over, so a second call finds nothing left to
    // undo.
    for (const remove of this.removers.splice(0)) remove();
    this.answers.dispose();
    delete this.globals[READER_VIEWS_TEST_API_PROPERTY];
  }

  /**
   * The app answers with the id of the view at the point. An error reply or another id, null
   * included, means the touch is not this view's.
   */
  private async hitTest(viewId: number, point: TouchPoint): Promise<boolean> {
    const reply = await this.host.callApp(PLATFORM_VIEWS_CHANNEL, "hitTest", point);
    return "result" in reply && reply.result === viewId;
  }
}
