/**
 * An address as one line, "logradouro, numero - cidade, estado", in SQL: NULL as soon as one
 * of the four parts is, which the screens show as having no address. `alias` names the
 * address table in the statement.
 */
export function enderecoLinha(alias: string): string {
  return `${alias}.logradouro || ', ' || ${alias}.numero || ' - ' || ${alias}.cidade || ', ' || ${alias}.estado`;
}
