/** The dark palette of the player screens, by role (the CSS side is playerPalette.module.css). */
export const playerPalette = {
  stage: "#050609",
  panel: "#121318",
  light: "#F5EFE3",
  secondary: "#A8A0A0",
  accent: "#E7C16A",
  accentEnd: "#B68B35",
  onAccent: "#1A1508",
} as const;
