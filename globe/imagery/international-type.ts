// The imagery type the out-of-China overlay follows. Not a copy of `pageState.types`: a custom
// template (loadCustomLayer) sets `types` to 10 while the overlay keeps following the type of the
// last imagery switch. The host's imagery switch (base-layer.ts) writes it and the overlay
// (international-overlay.ts) reads it; it lives here so that neither imports the other.

let internationalLayerType = 0;

/** Set only by changeImageLayer. */
export function setInternationalLayerType(type: number): void {
  internationalLayerType = type;
}

export function getInternationalLayerType(): number {
  return internationalLayerType;
}
