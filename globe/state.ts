// Page-wide state that several subsystems read. Each field names the module that writes it;
// everyone else only reads.

/** The home centre (WGS-84): the map's start centre and the reset's target. */
export const Longitude = 116.39115672895484;
export const Latitude = 39.90746692235956;

export const pageState = {
  /** current imagery type (imagery/); 10 marks a custom template */
  types: 0,
  /** last zoom seen by the zoom handler (shell/zoom) */
  zoomLevel: 15,
  /** extra magnification beyond the zoom cap (shell/zoom) */
  extraZoomScale: 1,
  /** 1 while annotations are switched off (imagery/annotations) */
  showtag: 0,
  /** 1 while historical imagery is shown (imagery/history) */
  showhistory: 0,
  /** true while the user touches or drags the map (shell/spin) */
  userInteracting: false,
};
