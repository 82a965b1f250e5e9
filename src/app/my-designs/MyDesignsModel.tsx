import { BehaviorSubject, type Observable, type Subscription } from "rxjs";
import { DataStore, type DesignsContent } from "@/app/tools/data-store/DataStore";
import type { ImageDataModel } from "@/app/tools/data-store/image-data-model";
import type { Tools } from "@/app/tools/enums/tools";
import { logFailure } from "@/platform/dev-log";
import type { EntryOption } from "@/utils/analytics/entry-option";
import type { AsyncState } from "@/utils/use-async";
import type { ScreenHost } from "@/widgets/navigation/screen-host";
import { SpecificToolOutputScreen } from "./SpecificToolOutputScreen";

/** The home shell's tool launch. */
export type ToolSelection = (tool: Tools, entry: EntryOption) => Promise<void>;

/** The tab's one state value: the saved results, row by row, once the store has read them. */
export interface MyDesignsState {
  readonly designs: AsyncState<DesignsContent>;
}

/** The My Designs tab's work: the store's rows as it changes, a row's page of every result, "Start Creating". */
export class MyDesignsModel {
  private readonly state = new BehaviorSubject<MyDesignsState>({ designs: { status: "loading" } });
  readonly changes: Observable<MyDesignsState> = this.state.asObservable();
  private readonly subscription: Subscription;

  constructor(
    private readonly host: ScreenHost,
    private readonly onToolSelection: ToolSelection,
    store: Pick<DataStore, "designsStream" | "init"> = DataStore.instance,
  ) {
    this.subscription = store.designsStream.subscribe((content) =>
      this.state.next({ designs: { status: "done", value: content } }),
    );
    store.init().catch((error: unknown) => {
      logFailure("loading My Designs")(error);
      if (this.state.value.designs.status === "loading")
        this.state.next({ designs: { status: "failed", error } });
    });
  }

  get current(): MyDesignsState {
    return this.state.value;
  }

  dispose(): void {
    this.subscription.unsubscribe();
  }

  /** "SEE ALL": the tool's every result on a page of its own. */
  seeAll(tool: Tools, outputs: readonly ImageDataModel[]): Promise<void> {
    return this.host.once("opening a tool's saved results", () =>
      this.host.push(<SpecificToolOutputScreen tool={tool} outputs={outputs} />, {
        route: "specific-tool-outputs",
      }),
    );
  }

  /** The empty tab's "Start Creating": the photo editor, counted as opened from My Designs. */
  startCreating(): Promise<void> {
    return this.onToolSelection("photoEditor", "startCreatingMyDesigns").catch(logFailure("Start Creating"));
  }
}
