import { compress, type Encoding, encodeReply, replyEncoding } from "../compression";
import type { DownloadRequest } from "../events/download";
import { prepared } from "../prepared";
import { signedInInstallation } from "../signin/installations";
import type { ServiceDb } from "../store";
import { downloadConvites } from "./download";

/** Installations whose last reply is kept; past this the one that asked longest ago is dropped. */
const KEPT_INSTALLATIONS = 500;

interface KeptReply {
  /** The person and the change list asked for. */
  asked: string;
  /** The count of changes to the rows the reply was read from, when it was read. */
  versao: number;
  body: Uint8Array<ArrayBuffer>;
  encoded: Map<Encoding, Uint8Array<ArrayBuffer>>;
}

/** A reply's bytes as they go out, and the headers that describe them. */
export interface EncodedReply {
  body: Uint8Array<ArrayBuffer>;
  headers: Headers;
}

/**
 * The invitations download with each installation's last reply kept. A phone asks every minute
 * with the same change list, and reading, fingerprinting and compressing some 30 KB for each
 * ask was most of the service's time. The kept reply goes out again, byte for byte, while the
 * person and the change list are the same and no row it was read from has changed: a new
 * reading would find the same rows, and this installation's delivery notes are the ones that
 * reply left, so it would send the same events and note nothing new.
 */
export function invitationReplies(
  db: ServiceDb,
): (request: DownloadRequest, acceptEncoding: string | undefined) => EncodedReply {
  const kept = new Map<number, KeptReply>();
  const versao = () => (prepared(db, "SELECT versao FROM versao_dados").get() as { versao: number }).versao;

  const read = (request: DownloadRequest, asked: string): { reply: KeptReply; success: boolean } => {
    const readAt = versao();
    const reply = downloadConvites(db, request);
    const body = new Uint8Array(Buffer.from(JSON.stringify(reply)));
    return { reply: { asked, versao: readAt, body, encoded: new Map() }, success: reply.success };
  };

  const encoded = (reply: KeptReply, acceptEncoding: string | undefined): EncodedReply => {
    const headers = new Headers({ "Content-Type": "application/json" });
    const body = encodeReply(reply.body, replyEncoding(acceptEncoding), headers, (bytes, encoding) => {
      const done = reply.encoded.get(encoding) ?? compress(bytes, encoding);
      reply.encoded.set(encoding, done);
      return done;
    });
    return { body, headers };
  };

  return (request, acceptEncoding) => {
    const mobile = request.Mobile_codigo;
    const asked = `${request.Pessoa_codigo} ${JSON.stringify(request.atualizacao)}`;
    const last = kept.get(mobile);
    // Whatever this ask finds, the delivery notes are now the ones its own reply leaves.
    kept.delete(mobile);
    if (
      last?.asked === asked &&
      last.versao === versao() &&
      signedInInstallation(db, mobile, request.Pessoa_codigo)
    ) {
      kept.set(mobile, last);
      return encoded(last, acceptEncoding);
    }
    const { reply, success } = read(request, asked);
    if (success) kept.set(mobile, reply);
    if (kept.size > KEPT_INSTALLATIONS) kept.delete(kept.keys().next().value as number);
    return encoded(reply, acceptEncoding);
  };
}
