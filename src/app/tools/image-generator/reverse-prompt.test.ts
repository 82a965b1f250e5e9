/*
 * Follows a picked picture to the prompt written for it, at three levels that each fake the level
 * below. The repository gets a poster with a fixed answer, the bloc gets stubbed upload and
 * generation functions, and the page model gets a stubbed bloc, a picker and a fake screen host.
 * The page tests hold the generation open with a deferred answer, so they can go back, clear the
 * picture or close the page while it is pending and settle it afterwards. Toasts and clipboard are
 * shared layers, so fakes are installed before each page test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InvalidAnswerException } from "@/app/data/network/answer";
import { APIException } from "@/app/data/network/api-exception";
import type { PostOptions } from "@/app/data/network/NetworkRequester";
import { LimitExceededException } from "@/app/tools/tools-base/tool-exceptions";
import { clipboardLayer } from "@/platform/clipboard";
import { fakeClipboard } from "@/platform/clipboard/fake";
import { toastLayer } from "@/platform/toast";
import { fakeToast } from "@/platform/toast/fake";
import { deferred } from "@/test/deferred";
import { fakeScreenHost } from "@/test/fake-screen-host";
import { IMAGE_TO_PROMPT_PATH, Repository } from "./Repository";
import { ReversePromptBloc } from "./ReversePromptBloc";
import { PLEASE_WAIT, ReversePromptModel, type ReversePromptState, SOME_ERROR } from "./ReversePromptModel";

const PICTURE = "/tmp/app_cache/picked.jpg";
const LINK = "http://assets.test/uploads/BACKGROUND_REPLACER/picked.jpg";

/**
 * The poster resolves with the given answer even when that is an `APIException`, so a failed
 * request reaches the repository as a returned value and not as a throw. `posts` is the same array
 * the poster pushes to, so a test reads it after the call.
 */
function repositoryAnswering(answer: unknown) {
  const posts: { path: string; options: PostOptions }[] = [];
  const repository = new Repository({
    poster: {
      post: async (path: string, options: PostOptions = {}) => {
        posts.push({ path, options });
        return answer;
      },
    },
  });
  return { repository, posts };
}

describe("Repository.generatePrompt", () => {
  it("posts the picture's address and reads the prompt under data", async () => {
    const { repository, posts } = repositoryAnswering({
      message: "Success",
      data: { prompt: " a fox, snow " },
    });
    const response = await repository.generatePrompt({ inputImageLink: LINK });
    expect(response.data).toEqual({ prompt: " a fox, snow " });
    expect(posts).toEqual([{ path: IMAGE_TO_PROMPT_PATH, options: { data: { input_image_link: LINK } } }]);
  });

  // Each row gives the poster's answer and a check on the resulting `error`. Status 403 is turned
  // into a `LimitExceededException` that keeps message and code, status 500 passes through, and a
  // body that lacks `data.prompt` becomes an `InvalidAnswerException`.
  it.each<[string, unknown, (error: APIException | undefined) => void]>([
    [
      "a 403 is the plan limit, with its message",
      new APIException("Limit reached", 403),
      (error) => {
        expect(error).toBeInstanceOf(LimitExceededException);
        expect([error?.message, error?.statusCode]).toEqual(["Limit reached", 403]);
      },
    ],
    [
      "another failure comes back as it came",
      new APIException("Server down", 500),
      (error) => {
        expect(error).not.toBeInstanceOf(LimitExceededException);
        expect([error?.message, error?.statusCode]).toEqual(["Server down", 500]);
      },
    ],
    [
      "data without a prompt does not decode",
      { data: { text: "x" } },
      (error) => {
        expect(error).toBeInstanceOf(InvalidAnswerException);
      },
    ],
    [
      "an answer without data does not decode",
      { message: "Success" },
      (error) => {
        expect(error).toBeInstanceOf(InvalidAnswerException);
      },
    ],
  ])("%s", async (_, answer, check) => {
    const { repository } = repositoryAnswering(answer);
    const response = await repository.generatePrompt({ inputImageLink: LINK });
    expect(response.data).toBeUndefined();
    check(response.error);
  });
});

describe("ReversePromptBloc", () => {
  it("uploads under the background replacer, then asks for the prompt of the uploaded address", async () => {
    const uploadImage = vi.fn(async () => LINK);
    const generatePrompt = vi.fn(async () => ({ data: { prompt: "a fox" } }) as never);
    const bloc = new ReversePromptBloc({ generatePrompt }, { uploadImage });
    expect(await bloc.generatePrompt("toolIcon", PICTURE)).toEqual({ prompt: "a fox" });
    expect(uploadImage).toHaveBeenCalledWith("toolIcon", "bgReplacer", false, PICTURE);
    expect(generatePrompt).toHaveBeenCalledWith({ inputImageLink: LINK });
  });

  // One failure is set per row. In the upload row `generatePrompt` would answer `{ error:
  // undefined }`, so the expected rejection can come only from `uploadImage`; in the prompt row
  // the upload succeeds and the error is returned, which the bloc must turn into a throw.
  it.each([
    ["the upload", new APIException("Upload failed", 500), undefined],
    ["the prompt", undefined, new LimitExceededException("Limit reached", 403)],
  ])("throws the failure of %s", async (_, uploadFailure, promptFailure) => {
    const bloc = new ReversePromptBloc(
      { generatePrompt: async () => ({ error: promptFailure }) as never },
      {
        uploadImage: async () => {
          if (uploadFailure) throw uploadFailure;
          return LINK;
        },
      },
    );
    // `toBe` asks for the very same error object, so wrapping or copying it would fail; `??` picks
    // whichever failure the row set.
    await expect(bloc.generatePrompt("toolIcon", PICTURE)).rejects.toBe(uploadFailure ?? promptFailure);
  });
});

describe("the image-to-prompt page", () => {
  let toast: ReturnType<typeof fakeToast>;
  let clipboard: ReturnType<typeof fakeClipboard>;
  beforeEach(() => {
    toast = fakeToast();
    toastLayer.install(toast);
    clipboard = fakeClipboard();
    clipboardLayer.install(clipboard);
  });
  afterEach(() => {
    toastLayer.reset();
    clipboardLayer.reset();
  });

  // The default covers the whole argument, not the `picked` field. So `page()` picks `PICTURE`,
  // while `page({ picked: undefined })` keeps the undefined and plays a picker that was left
  // without a choice.
  function page({ picked }: { picked: string | undefined } = { picked: PICTURE }) {
    const fake = fakeScreenHost({ route: "ReversePromptWidget" });
    const run = { answer: deferred<{ prompt: string }>() };
    const generatePrompt = vi.fn(() => run.answer.promise);
    const showLimit = vi.fn(async () => {});
    const model = new ReversePromptModel(fake.host, "toolIcon", {
      pickImage: async () => picked,
      bloc: { generatePrompt },
      showLimit,
    });
    return { fake, model, run, generatePrompt, showLimit };
  }

  /** A page brought to one of its four states. */
  async function pageIn(state: "Empty" | "Picked" | "Generating" | "Done") {
    const p = page();
    // Starts as a settled promise, so `generating` can be awaited even in states where nothing was
    // started.
    let generating = Promise.resolve();
    if (state !== "Empty") await p.model.addImage();
    // Not awaited: the deferred is still open, so waiting here would hang the helper.
    if (state === "Generating" || state === "Done") generating = p.model.generatePrompt();
    if (state === "Done") {
      p.run.answer.resolve({ prompt: "a fox in snow" });
      await generating;
    }
    // The promise travels inside an object because an async function that returned it directly
    // would wait for it, and the Generating state would never be handed out.
    return { ...p, generating };
  }

  // Columns are the state, whether back may close the page, the model state afterwards and the
  // toasts. Only the empty page closes; a pending generation refuses with a toast and keeps its
  // picture, and back from Picked or Done clears picture and prompt together.
  it.each<["Empty" | "Picked" | "Generating" | "Done", boolean, ReversePromptState, string[]]>([
    ["Empty", true, { imagePath: null, isLoading: false, prompt: null }, []],
    ["Picked", false, { imagePath: null, isLoading: false, prompt: null }, []],
    ["Generating", false, { imagePath: PICTURE, isLoading: true, prompt: null }, [PLEASE_WAIT]],
    ["Done", false, { imagePath: null, isLoading: false, prompt: null }, []],
  ])("back in the %s state: closes %s, leaves %o, says %o", async (state, closes, after, toasts) => {
    const { model } = await pageIn(state);
    expect(model.onBack()).toBe(closes);
    expect(model.current).toEqual(after);
    expect(toast.shown).toEqual(toasts);
  });

  it("a second back after clearing a prompt closes the page", async () => {
    const { model } = await pageIn("Done");
    expect([model.onBack(), model.onBack()]).toEqual([false, true]);
  });

  it("picks, generates and uses the prompt", async () => {
    const { fake, model, generatePrompt } = await pageIn("Done");
    expect(generatePrompt).toHaveBeenCalledWith("toolIcon", PICTURE);
    expect(model.current).toEqual({ imagePath: PICTURE, isLoading: false, prompt: "a fox in snow" });
    model.use();
    expect(await fake.closed).toBe("a fox in snow");
  });

  it("a picker left without a picture changes nothing", async () => {
    const { model } = page({ picked: undefined });
    await model.addImage();
    expect(model.current.imagePath).toBeNull();
  });

  it("the picture's close mark waits while generating and clears otherwise", async () => {
    const { model, run, generating } = await pageIn("Generating");
    model.onImageClose();
    expect(toast.shown).toEqual([PLEASE_WAIT]);
    expect(model.current.imagePath).toBe(PICTURE);
    run.answer.resolve({ prompt: "p" });
    await generating;
    model.onImageClose();
    expect(model.current).toEqual({ imagePath: null, isLoading: false, prompt: null });
  });

  // `limit` tells whether the limit sheet must open. The two outcomes exclude each other: a 403
  // shows the sheet without a toast, the other failures show `SOME_ERROR` without the sheet.
  it.each<[string, unknown, string[], boolean]>([
    ["a 403 opens the limit sheet", new LimitExceededException("Limit reached", 403), [], true],
    [
      "an upload failure says some error occurred",
      new APIException("Upload failed", 500),
      [SOME_ERROR],
      false,
    ],
    [
      "an unreadable answer says some error occurred",
      new InvalidAnswerException(new Error("no prompt")),
      [SOME_ERROR],
      false,
    ],
  ])("%s and keeps the picture to try again", async (_, failure, toasts, limit) => {
    const { model, run, generating, showLimit } = await pageIn("Generating");
    run.answer.reject(failure);
    // Must resolve although the answer was rejected: the model handles the failure itself, and a
    // rethrow would fail the test here.
    await generating;
    expect(model.current).toEqual({ imagePath: PICTURE, isLoading: false, prompt: null });
    expect(toast.shown).toEqual(toasts);
    expect(showLimit).toHaveBeenCalledTimes(limit ? 1 : 0);
  });

  it.each([
    [
      "a prompt",
      (run: { answer: ReturnType<typeof deferred<{ prompt: string }>> }) =>
        run.answer.resolve({ prompt: "late" }),
    ],
    [
      "a 403",
      (run: { answer: ReturnType<typeof deferred<{ prompt: string }>> }) =>
        run.answer.reject(new LimitExceededException("Limit", 403)),
    ],
    [
      "a failure",
      (run: { answer: ReturnType<typeof deferred<{ prompt: string }>> }) =>
        run.answer.reject(new APIException("down", 500)),
    ],
  ])("closed while generating, %s arriving later leaves nothing behind", async (_, settle) => {
    const { fake, model, run, generating, showLimit } = await pageIn("Generating");
    const states: ReversePromptState[] = [];
    // Listening starts while the generation is pending, and one state in all may arrive from here
    // to the end, so a late answer has no room to publish another.
    model.changes.subscribe((state) => states.push(state));
    model.close();
    expect(await fake.closed).toBeUndefined();
    // The screen is left before the answer settles; in the other order the answer would not be a
    // late one.
    fake.leave();
    settle(run);
    await generating;
    expect(states).toHaveLength(1);
    expect(toast.shown).toEqual([]);
    expect(showLimit).not.toHaveBeenCalled();
    expect(fake.loaderShown()).toBe(false);
  });

  it("copies exactly the prompt and says so; a refused copy says that", async () => {
    const { model } = await pageIn("Done");
    await model.copyToClipboard();
    expect(clipboard.texts).toEqual(["a fox in snow"]);
    // From here the fake clipboard refuses writes, while toasts keep adding up in one list, so the
    // final check sees both messages in order.
    clipboard.refuse = true;
    await model.copyToClipboard();
    expect(toast.shown).toEqual(["Copied to clipboard!", "Couldn't copy the prompt, please try again"]);
  });
});
