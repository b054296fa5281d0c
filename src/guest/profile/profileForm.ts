/** The fields of the form `formDados`, read and written by id. */

export function input(doc: Document, id: string): HTMLInputElement | HTMLSelectElement | null {
  const field = doc.getElementById(id);
  return field?.localName === "input" || field?.localName === "select"
    ? (field as HTMLInputElement | HTMLSelectElement)
    : null;
}

export function setValue(doc: Document, id: string, value: string): void {
  const field = input(doc, id);
  if (field) field.value = value;
}

/** The gender chosen, or "" when neither option is. */
export function sexoEscolhido(doc: Document): string {
  return doc.querySelector<HTMLInputElement>('#formDados input[name="sexo"]:checked')?.value ?? "";
}

export function escolherSexo(doc: Document, sexo: string): void {
  for (const option of doc.querySelectorAll<HTMLInputElement>('#formDados input[name="sexo"]'))
    option.checked = option.value === sexo;
}

/** The side menu's name line, always as plain text. */
export function nomeNoMenu(doc: Document, nome: string): void {
  const line = doc.getElementById("nomeUsuario-perfil");
  if (line) line.textContent = nome;
}
