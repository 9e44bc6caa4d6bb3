/**
 * One multipart request with upload-progress reports and abort. The screen's JSON helpers
 * cannot report upload progress, so uploads use the platform's request object here; module
 * tests replace `uploadTransport.send`.
 */

export interface UploadAnswer {
  status: number;
  body: string;
}

export type TransferFailureKind = 'network' | 'timeout' | 'abort';

export class TransferFailure extends Error {
  constructor(readonly kind: TransferFailureKind) {
    super(kind);
  }
}

export interface SendHandlers {
  /** Bytes of the body sent so far and the body's total length (only reports of a known length). */
  onProgress: (sent: number, total: number) => void;
}

export interface RunningRequest {
  done: Promise<UploadAnswer>;
  abort: () => void;
}

function sendWithXhr(url: string, form: FormData, handlers: SendHandlers): RunningRequest {
  const xhr = new XMLHttpRequest();
  const done = new Promise<UploadAnswer>((resolve, reject) => {
    xhr.open('POST', url, true);
    xhr.withCredentials = true;
    const report = (e: ProgressEvent) => {
      if (e.lengthComputable) handlers.onProgress(e.loaded, e.total);
    };
    xhr.upload.onprogress = report;
    // The end of the body is reported once more, in case no progress report showed all of it.
    xhr.upload.onload = report;
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText ?? '' });
    xhr.onerror = () => reject(new TransferFailure('network'));
    xhr.ontimeout = () => reject(new TransferFailure('timeout'));
    xhr.onabort = () => reject(new TransferFailure('abort'));
    xhr.send(form);
  });
  return { done, abort: () => xhr.abort() };
}

export const uploadTransport = {
  send: sendWithXhr as (url: string, form: FormData, handlers: SendHandlers) => RunningRequest,
};
