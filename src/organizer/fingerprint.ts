import SparkMD5 from "spark-md5";

/** What a fingerprint says the row is; a seat takes the guest's prefix. */
export type FingerprintKind = "evento-" | "equipe-" | "convidado-" | "endereco-";

/**
 * The md5 a row made on the phone carries for good: it lets a download recognise the row
 * after the service has given it a code of its own. `SparkMD5.hash` digests the text's UTF-8 bytes.
 */
export function fingerprint(
  kind: FingerprintKind,
  codigo: number,
  pessoa: number | string,
  dataHora: string,
): string {
  return SparkMD5.hash(`${kind}${codigo}${pessoa}${dataHora}`);
}
