import { useCallback, useEffect, useRef } from "react";
import { AppToastType, showToast } from "../toast/toast.ts";

/**
 * Opens a field's picker one at a time. The picked value is handed on only while the field is
 * still on screen; a picker that cannot open (its code failed to load) says so.
 */
export function usePickerOpener(): <T>(
  pick: () => Promise<T | undefined>,
  accept: (value: T) => void,
) => Promise<void> {
  const mounted = useRef(true);
  const opening = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(async (pick, accept) => {
    if (opening.current) return;
    opening.current = true;
    try {
      const picked = await pick();
      if (picked !== undefined && mounted.current) accept(picked);
    } catch {
      showToast("暂时无法打开选择，请稍后再试", { type: AppToastType.error });
    } finally {
      opening.current = false;
    }
  }, []);
}
