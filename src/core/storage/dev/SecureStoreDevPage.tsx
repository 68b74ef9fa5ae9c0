/*
 * Lets a developer try the browser's secure store by hand with a single probe key. Each button
 * passes an async step to run, which puts the step's text, or the name of its error, into the
 * status line. The access token's options are used for all three operations, so the page exercises
 * the same settings as the real token.
 */
import { useState } from "react";
import { webSecureStore } from "../../../platform/secureStore/WebSecureStore.ts";
import { tokenSecureOptions } from "../secureOptions.ts";
import styles from "./SecureStoreDevPage.module.css";

/** The key this page works on; nothing in the app reads it. */
export const devProbeKey = "dev_secure_store_probe";

/** Development page: writes, reads and deletes one value in the browser's secure store. */
export default function SecureStoreDevPage() {
  const [value, setValue] = useState("");
  const [result, setResult] = useState("");

  const run = (step: () => Promise<string>) => {
    // Steps are not queued: after quick clicks, the one that settles last decides the text shown.
    step().then(setResult, (error: unknown) => {
      // Shows the error's name without its message; a thrown value that is not an Error gets the
      // fixed text.
      setResult(`失败：${error instanceof Error ? error.name : "未知错误"}`);
    });
  };

  return (
    <main className={styles.page}>
      <h1 className={styles.title}>安全存储调试</h1>
      <label className={styles.field}>
        值
        <input value={value} onChange={(event) => setValue(event.target.value)} autoComplete="off" />
      </label>
      <div className={styles.actions}>
        <button
          type="button"
          onClick={() =>
            run(async () => {
              await webSecureStore.write(devProbeKey, value, tokenSecureOptions);
              return "已写入";
            })
          }
        >
          写入
        </button>
        <button
          type="button"
          onClick={() =>
            run(async () => {
              const stored = await webSecureStore.read(devProbeKey, tokenSecureOptions);
              // Undefined means no value under the key, so it gets its own text instead of being
              // printed as a result.
              return stored === undefined ? "读取结果：（无）" : `读取结果：${stored}`;
            })
          }
        >
          读取
        </button>
        <button
          type="button"
          onClick={() =>
            run(async () => {
              await webSecureStore.delete(devProbeKey, tokenSecureOptions);
              return "已删除";
            })
          }
        >
          删除
        </button>
      </div>
      <p role="status" className={styles.result}>
        {result}
      </p>
    </main>
  );
}
