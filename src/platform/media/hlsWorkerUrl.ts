// Emitted as a file of the app: the worker then loads from 'self' rather than from a blob.
import workerUrl from "hls.js/dist/hls.worker.js?url";

export const hlsWorkerUrl: string = workerUrl;
