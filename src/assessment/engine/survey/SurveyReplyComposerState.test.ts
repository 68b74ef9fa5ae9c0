/*
 * Drives the composer's state object without rendering, replacing the voice stop, the keyboard and
 * the post with controllable functions. Hand-settled promises hold a send at a chosen point, so
 * the tests can check what is accepted before the voice input has stopped, during the post and
 * after it.
 */
import { describe, expect, it, vi } from "vitest";
import { SurveyReplyComposerState, surveyReplyMaxLength } from "./SurveyReplyComposerState.ts";

/**
 * A promise settled from outside. The executor runs synchronously, so both placeholders are
 * already replaced when the object is returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * By default the voice input stops at once; a test that needs to act during the stop passes its
 * own promise.
 */
function composer(stopVoiceInput: () => Promise<void> = async () => {}) {
  const hideKeyboard = vi.fn();
  const state = new SurveyReplyComposerState({ stopVoiceInput, hideKeyboard });
  return { state, hideKeyboard };
}

describe("SurveyReplyComposerState", () => {
  it("sends the trimmed text once, ignores a second send and voice results meanwhile, then clears", async () => {
    const { state, hideKeyboard } = composer();
    state.setText("  锁屏后没有声音 ");
    const post = deferred();
    const onSubmit = vi.fn(() => post.promise);
    // Neither call is awaited, so the second starts while the first is still in progress.
    const first = state.submit(false, onSubmit);
    const second = state.submit(false, onSubmit);
    // The post begins only after the asynchronous voice stop, hence the wait instead of an
    // immediate check.
    await vi.waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    expect(onSubmit).toHaveBeenCalledWith("锁屏后没有声音");
    expect(hideKeyboard).toHaveBeenCalledOnce();
    expect(state.getSnapshot().sending).toBe(true);
    expect(state.canSend(false)).toBe(false);
    // Once the post is under way, a late result must not alter the text, which will be cleared on
    // success.
    expect(state.applyVoiceText("晚到的语音")).toBe(false);
    post.resolve();
    await Promise.all([first, second]);
    expect(state.getSnapshot()).toMatchObject({ text: "", sending: false });
    expect(state.applyVoiceText(" 新的一句 ")).toBe(true);
    expect(state.getSnapshot().text).toBe("新的一句");
  });

  it("keeps the text after a failure and can send again", async () => {
    const { state } = composer();
    state.setText("补充");
    // The rejection does not reach this await: `submit` resolves even when the post fails, and the
    // kept text is what allows a retry.
    await state.submit(false, () => Promise.reject(new Error("500")));
    expect(state.getSnapshot()).toMatchObject({ text: "补充", sending: false });
    expect(state.canSend(false)).toBe(true);
    expect(state.canSend(true)).toBe(false);
  });

  it("waits for the voice input to stop, so its last words go; blank after it sends nothing", async () => {
    const stop = deferred();
    const { state, hideKeyboard } = composer(() => stop.promise);
    state.setText("我想说");
    const onSubmit = vi.fn(async () => {});
    const sent = state.submit(false, onSubmit);
    // Accepted because the voice input is still stopping. The text to post is read after that
    // stop, so the longer sentence goes out.
    expect(state.applyVoiceText("我想说今天很好")).toBe(true);
    stop.resolve();
    await sent;
    expect(onSubmit).toHaveBeenCalledWith("我想说今天很好");

    const blank = composer();
    blank.state.setText("   ");
    const nothing = vi.fn(async () => {});
    await blank.state.submit(false, nothing);
    expect(nothing).not.toHaveBeenCalled();
    // A blank text ends the attempt before the keyboard is hidden.
    expect(blank.hideKeyboard).not.toHaveBeenCalled();
    expect(blank.state.getSnapshot().sending).toBe(false);
    expect(hideKeyboard).toHaveBeenCalledOnce();
  });

  it("does nothing while the page posts, and nothing after the box is gone", async () => {
    const { state } = composer();
    state.setText("补充");
    const onSubmit = vi.fn(async () => {});
    // `true` stands for the page already posting, which blocks the send despite there being text.
    await state.submit(true, onSubmit);
    expect(onSubmit).not.toHaveBeenCalled();

    const stop = deferred();
    const gone = composer(() => stop.promise);
    gone.state.setText("补充");
    const sent = gone.state.submit(false, onSubmit);
    // Disposal falls between the start of the send and the end of the voice stop, so the check for
    // it has to come after that wait.
    gone.state.dispose();
    stop.resolve();
    await sent;
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("cuts typed and spoken text at the limit in characters, emoji whole", () => {
    const { state } = composer();
    // One place is left and two emoji follow, so the first fits and the second is cut. An emoji
    // counts as one character although it takes two UTF-16 units.
    state.setText(`${"字".repeat(surveyReplyMaxLength - 1)}😀😀`);
    expect(state.getSnapshot().length).toBe(surveyReplyMaxLength);
    expect(state.getSnapshot().text.endsWith("😀")).toBe(true);
    // A family emoji that does not fit whole is left out, not cut after a joiner.
    state.setText(`${"字".repeat(surveyReplyMaxLength - 3)}👨‍👩‍👧‍👦`);
    // Three places are left, but the family is four emoji held together by three joiners, seven
    // code points, so none of it is kept.
    expect(state.getSnapshot().text).toBe("字".repeat(surveyReplyMaxLength - 3));
    expect(state.applyVoiceText("   ")).toBe(false);
  });
});
