// The local back end's entry point. The image library of the pixel threads runs its work on libuv's thread
// pool, which file reads need too: with its default four threads, four large jobs would stall every read.
// The pool is sized when the process first uses it (before any of our code runs), so the process is started
// once more with room for the pixel threads and for I/O.
import { spawn } from "node:child_process";
import { libuvThreadsFor } from "./threads";

const wanted = libuvThreadsFor(process.env);
if (Number(process.env.UV_THREADPOOL_SIZE ?? 4) < wanted) {
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: "inherit",
    env: { ...process.env, UV_THREADPOOL_SIZE: String(wanted) },
  });
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
    process.on(signal, () => child.kill(signal));
  }
  child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
} else {
  await import("./serve");
}
