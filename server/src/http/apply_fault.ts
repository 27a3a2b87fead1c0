// Puts a test fault into effect on a request. Returns false for a delay, after which the request
// goes on to be answered normally.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Fault } from '../controls/faults';
import { encryptJson, type AnswerKey } from '../protocol/envelope';
import { sendText } from './respond';

export async function applyFault(fault: Fault, req: IncomingMessage, res: ServerResponse, key: AnswerKey): Promise<boolean> {
  switch (fault.kind) {
    case 'answer':
      sendText(res, 200, encryptJson({ msg: fault.msg, msgEn: fault.msg, code: fault.code, data: fault.data ?? null }, key));
      return true;
    case 'envelope':
      sendText(res, 200, encryptJson(fault.envelope, key));
      return true;
    case 'status':
      sendText(res, fault.status, `status ${fault.status}`);
      return true;
    case 'close':
      req.socket.destroy();
      return true;
    case 'undecryptable':
      // 17 bytes: valid Base64, but no AES-CBC ciphertext has a length that is not a multiple of 16.
      sendText(res, 200, Buffer.alloc(17, 0x5a).toString('base64'));
      return true;
    case 'not-base64':
      sendText(res, 200, '%%% not base64 %%%');
      return true;
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, fault.ms));
      return false;
  }
}
