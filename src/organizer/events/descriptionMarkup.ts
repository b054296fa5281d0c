/**
 * The event screen draws its description through the shared sanitiser, which loads only when
 * a description is first drawn: no first screen needs it.
 */
export async function drawDescricao(target: Element, markup: string): Promise<void> {
  const { drawDescricao: draw } = await import("../../ui/sanitize/sanitize");
  draw(target, markup);
}
