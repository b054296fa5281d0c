/** A team role: its code, its caption and its place in the list. */
export interface Role {
  perfil: string;
  label: string;
  ordem: number;
}

export const ROLES: readonly Role[] = [
  { perfil: "criador", label: "Criador", ordem: 1 },
  // A person who is both creator and organizer; it has no caption of its own.
  { perfil: "criador/organizador", label: "", ordem: 2 },
  { perfil: "organizador", label: "Organizador", ordem: 3 },
  { perfil: "coorganizador", label: "Coorganizador", ordem: 4 },
  { perfil: "rsvp", label: "RSVP", ordem: 5 },
  { perfil: "recepcao", label: "Recepção", ordem: 6 },
];

/** The roles the add form and the member dialog offer; "criador" comes only with the event. */
export const OFFERED_ROLES: readonly Role[] = ROLES.slice(2);

/** The contacts import always adds organizers. */
export const IMPORT_ROLE = OFFERED_ROLES[0] as Role;

/** The list place of a role code, or null for a code outside the table. */
export function ordemDe(perfil: string | null | undefined): number | null {
  return ROLES.find((role) => role.perfil === perfil)?.ordem ?? null;
}

export function offeredRole(perfil: string): Role | null {
  return OFFERED_ROLES.find((role) => role.perfil === perfil) ?? null;
}
