import { gerarChave } from "../ui/functions/random";

/** The endings a picture file may have; any other picture type is not taken in. */
export const PICTURE_EXTENSIONS = ["jpeg", "jpg", "png", "gif", "webp"] as const;
export type PictureExtension = (typeof PICTURE_EXTENSIONS)[number];

export const DEFAULT_EVENT_PICTURE = "img/evento-semimagem.jpg";
export const DEFAULT_INVITATION_PICTURE = "img/convite-semimagem.jpg";
export const DEFAULT_USER_PICTURE = "img/user.jpg";

const NAME_KEY_LENGTH = 20;
const PICTURE_NAME = new RegExp(`^[A-Za-z0-9]{${NAME_KEY_LENGTH}}\\.(${PICTURE_EXTENSIONS.join("|")})$`);

const TYPE_OF: Record<PictureExtension, string> = {
  jpeg: "image/jpeg",
  jpg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
};

/** A new file name; every picture gets its own, so no file is ever overwritten. */
export function pictureName(extension: PictureExtension): string {
  return `${gerarChave(NAME_KEY_LENGTH)}.${extension}`;
}

/**
 * Only names this app made are read or written, so no text from a table or the service can
 * reach a path of its own choosing.
 */
export function isPictureName(name: string): boolean {
  return PICTURE_NAME.test(name);
}

/** The content type a picture file is served with, from its ending; undefined for a foreign name. */
export function pictureType(name: string): string | undefined {
  if (!isPictureName(name)) return undefined;
  const extension = name.slice(name.lastIndexOf(".") + 1) as PictureExtension;
  return TYPE_OF[extension];
}

function asExtension(subtype: string): PictureExtension | undefined {
  return PICTURE_EXTENSIONS.find((extension) => extension === subtype);
}

export interface DataUrlPicture {
  /** The type as the data URL names it, such as "image/png". */
  contentType: string;
  extension: PictureExtension;
  base64: string;
}

/**
 * Splits a data URL "data:" + type + ";base64," + text. A type other than an image of an
 * allowed ending is no picture, so a service-sent type never becomes part of a file name.
 */
export function parsePictureDataUrl(dataUrl: string): DataUrlPicture | null {
  if (!dataUrl.startsWith("data:")) return null;
  const semicolon = dataUrl.indexOf(";");
  if (semicolon < 0) return null;
  const comma = dataUrl.indexOf(",", semicolon);
  if (comma < 0) return null;
  const contentType = dataUrl.slice("data:".length, semicolon);
  const [kind, subtype, ...rest] = contentType.toLowerCase().split("/");
  if (kind !== "image" || subtype === undefined || rest.length > 0) return null;
  const extension = asExtension(subtype);
  if (!extension) return null;
  return { contentType, extension, base64: dataUrl.slice(comma + 1) };
}

/**
 * What a screen puts into a picture's address: the folder followed by the name, or the
 * default picture when the name is empty or not one of ours.
 */
export function pictureAddress(folder: string, name: string | null | undefined, fallback: string): string {
  return name && isPictureName(name) ? folder + name : fallback;
}
