import type { NativeGetRequest, NativeHttpPort, NativeHttpResponse } from '@/platform/native-http/types';

/** `answer` is what every request gets (an Error rejects); `requests` records what was asked. */
export class FakeNativeHttp implements NativeHttpPort {
  readonly requests: NativeGetRequest[] = [];
  answer: NativeHttpResponse | Error = { status: 200, data: {} };

  constructor(readonly available = true) {}

  async get(request: NativeGetRequest): Promise<NativeHttpResponse> {
    this.requests.push(request);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
