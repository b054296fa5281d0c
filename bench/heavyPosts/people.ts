/** The bench's signed-in people: the first asks the small requests, the others post large bodies. */
export const PEOPLE = [1, 2, 3, 4, 5].map((n) => ({ Pessoa_codigo: 500 + n, Mobile_codigo: 70 + n }));
