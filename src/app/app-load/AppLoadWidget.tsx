import { type Ref, useCallback, useImperativeHandle, useRef, useState } from "react";
import { devLog, logFailure } from "@/platform/dev-log";
import { splashLayer } from "@/platform/splash";
import { useOnce } from "@/utils/use-once";
import { MyApp } from "./MyApp";
import { type SplashNotice, SplashScreen } from "./SplashScreen";
import { initDependencies } from "./start-up";

/** A start-up that has not ended after this long shows that it is still working. */
export const BUFFER_TIME_MS = 15_000;
export const RESTART_DELAY_MS = 100;

export interface AppLoadHandle {
  restart(): Promise<void>;
}

type Phase = "loading" | "loaded" | "failed";

/** Runs the start-up jobs behind the splash, then shows the app; runs them again on a restart. */
export function AppLoadWidget({
  handle,
  jobs = initDependencies,
}: {
  handle?: Ref<AppLoadHandle>;
  jobs?: () => Promise<void>;
}) {
  const [phase, setPhase] = useState<Phase>("loading");
  const [slow, setSlow] = useState(false);
  const [restarted, setRestarted] = useState(false);
  const run = useRef(0);

  const start = useCallback(() => {
    const token = ++run.current;
    setPhase("loading");
    setSlow(false);
    const timer = setTimeout(() => {
      if (run.current === token) setSlow(true);
    }, BUFFER_TIME_MS);
    jobs()
      .then(() => {
        if (run.current === token) setPhase("loaded");
      })
      .catch((error: unknown) => {
        devLog.error("start-up failed", error);
        if (run.current === token) setPhase("failed");
      })
      .finally(() => clearTimeout(timer));
  }, [jobs]);

  useOnce(() => {
    splashLayer.current.hide().catch(logFailure("splash hide"));
    start();
  });

  useImperativeHandle(
    handle,
    () => ({
      async restart() {
        run.current++;
        setPhase("loading");
        setRestarted(true);
        await new Promise((resolve) => setTimeout(resolve, RESTART_DELAY_MS));
        start();
      },
    }),
    [start],
  );

  // A new key per run: a restart disposes the launch view and makes a new one.
  if (phase === "loaded") return <MyApp key={run.current} restarted={restarted} />;
  const notice: SplashNotice =
    phase === "failed" ? { kind: "failed", onRetry: start } : slow ? { kind: "slow" } : { kind: "none" };
  return <SplashScreen notice={notice} />;
}
