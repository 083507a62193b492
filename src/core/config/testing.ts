// Test support: a stand-in for the PIN worker of browsers without WebCrypto. It answers in this thread,
// through the worker's own answer, or fails as a worker whose script cannot be fetched.
import { answerPinKeyRequest, type PinKeyAnswer, type PinKeyRequest } from './staffPinLibrary'

export function fakePinWorkers() {
  const workers = { created: 0, terminated: 0, scriptFails: false }
  class FakePinWorker {
    onmessage: ((event: MessageEvent<PinKeyAnswer>) => void) | null = null
    onerror: ((event: Event) => void) | null = null
    onmessageerror: ((event: MessageEvent) => void) | null = null
    private readonly fails = workers.scriptFails

    constructor(_url: URL | string, _options?: WorkerOptions) {
      workers.created++
    }

    postMessage(request: PinKeyRequest) {
      setTimeout(() => {
        if (this.fails) this.onerror?.(new Event('error'))
        else void answerPinKeyRequest(request).then((answer) => this.onmessage?.(new MessageEvent('message', { data: answer })))
      })
    }

    terminate() {
      workers.terminated++
    }
  }
  return { Worker: FakePinWorker as unknown as typeof Worker, workers }
}
