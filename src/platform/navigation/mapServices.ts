import type { Destination } from "./types";

/** A map service on the web and the address of a route to a destination there. */
export interface MapService {
  id: string;
  name: string;
  routeTo(destination: Destination): string;
}

/** Coordinates as "lat,lng"; every part of a destination is encoded, never spliced in raw. */
function place(destination: Destination): string {
  return typeof destination === "string" ? destination : `${destination[0]},${destination[1]}`;
}

const encoded = (destination: Destination) => encodeURIComponent(place(destination));

export const MAP_SERVICES: readonly MapService[] = [
  {
    id: "openstreetmap",
    name: "OpenStreetMap",
    routeTo: (d) => `https://www.openstreetmap.org/directions?to=${encoded(d)}`,
  },
  {
    id: "google",
    name: "Google Maps",
    routeTo: (d) => `https://www.google.com/maps/dir/?api=1&destination=${encoded(d)}`,
  },
  {
    id: "apple",
    name: "Apple Maps",
    routeTo: (d) => `https://maps.apple.com/?daddr=${encoded(d)}`,
  },
  {
    id: "waze",
    name: "Waze",
    routeTo: (d) =>
      typeof d === "string"
        ? `https://www.waze.com/ul?q=${encoded(d)}&navigate=yes`
        : `https://www.waze.com/ul?ll=${encoded(d)}&navigate=yes`,
  },
];
