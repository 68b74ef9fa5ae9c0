import { type ConnectionStatus, Network } from "@capacitor/network";

export type ConnectionKind =
  "bluetooth" | "wifi" | "ethernet" | "mobile" | "vpn" | "satellite" | "other" | "none";

const knownKinds = new Set<string>([
  "bluetooth",
  "wifi",
  "ethernet",
  "mobile",
  "vpn",
  "satellite",
  "other",
  "none",
]);

/** A kind name the platform sends that is none of the known ones counts as none. */
export function connectionKindOf(name: string): ConnectionKind {
  return knownKinds.has(name) ? (name as ConnectionKind) : "none";
}

/** The platform's connectivity: a check of the current kinds and a stream of changed lists. */
export interface ConnectivitySource {
  check(): Promise<ConnectionKind[]>;
  /** Reports a list only when it differs from the previous one, element by element. */
  onChange(listener: (kinds: ConnectionKind[]) => void, onError: (error: unknown) => void): () => void;
}

function kindsOf(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ["none"];
  switch (status.connectionType) {
    case "wifi":
      return ["wifi"];
    case "cellular":
      return ["mobile"];
    case "none":
      return ["none"];
    default:
      return ["other"];
  }
}

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((k, i) => k === b[i]);

/** Over @capacitor/network (the browser's online state on the web). */
export const capacitorConnectivitySource: ConnectivitySource = {
  async check() {
    return kindsOf(await Network.getStatus());
  },
  onChange(listener, onError) {
    let last: ConnectionKind[] | undefined;
    let removed = false;
    const handle = Network.addListener("networkStatusChange", (status) => {
      const kinds = kindsOf(status);
      if (last && sameList(last, kinds)) return;
      last = kinds;
      listener(kinds);
    });
    handle.catch(onError);
    return () => {
      if (removed) return;
      removed = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  },
};
