/** The event screen draws its description through the shared sanitiser. */
export { drawDescricao } from "../../ui/sanitize/sanitize";
