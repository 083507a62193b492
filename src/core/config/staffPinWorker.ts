// The PIN worker of browsers without WebCrypto: the hashing library comes with its script.
import { answerPinKeyRequest, type PinKeyAnswer, type PinKeyRequest } from './staffPinLibrary'

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PinKeyRequest>) => void) | null
  postMessage: (message: PinKeyAnswer) => void
}

scope.onmessage = (event) => {
  void answerPinKeyRequest(event.data).then((answer) => scope.postMessage(answer))
}
