/** Our own line icons (24 × 24, stroked), with the tile colour each function wears. */
export const ICONS: Record<string, { d: string; color: string }> = {
  bell: { d: 'M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15zM10 20.5a2 2 0 0 0 4 0', color: 'var(--app-icon-bell)' },
  checklist: { d: 'M9 4h6v3H9zM7 5.5H5v15h14v-15h-2M8.5 12l2 2 4-4M8.5 17h7', color: 'var(--app-icon-checklist)' },
  wrench: { d: 'M14.5 5.5a4 4 0 0 0 4.9 4.9L12 17.8a2.1 2.1 0 0 1-3-3L16.4 7.4M6 19l-1.5-1.5', color: 'var(--app-icon-wrench)' },
  shield: { d: 'M12 3.5l7 2.6v5.4c0 4.5-3 7.7-7 9-4-1.3-7-4.5-7-9V6.1zM8.8 12l2.2 2.2 4.2-4.4', color: 'var(--app-icon-shield)' },
  siren: { d: 'M7 18v-6a5 5 0 0 1 10 0v6M5 18h14v2.5H5zM12 3v2M4.2 6.2l1.4 1.4M19.8 6.2l-1.4 1.4M10 12.5a2 2 0 0 1 2-2', color: 'var(--app-icon-siren)' },
  calendar: { d: 'M5 6h14v14H5zM5 10h14M9 4v4M15 4v4M9 14h2M13 14h2M9 17h2', color: 'var(--app-icon-calendar)' },
  scan: { d: 'M4 8.5V4h4.5M15.5 4H20v4.5M20 15.5V20h-4.5M8.5 20H4v-4.5M4 12h16', color: 'var(--app-icon-scan)' },
  grid: { d: 'M5 5h5v5H5zM14 5h5v5h-5zM5 14h5v5H5zM14 14h5v5h-5z', color: 'var(--app-icon-grid)' },
  track: { d: 'M6 19a2 2 0 1 0 0-.1M18 7a2 2 0 1 0 0-.1M8 18h6a3 3 0 0 0 0-6h-4a3 3 0 0 1 0-6h6', color: 'var(--app-icon-track)' },
  camera: { d: 'M4 8h3.5L9 5.5h6L16.5 8H20v11H4zM12 16.5a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7', color: 'var(--app-icon-camera)' },
  ledger: { d: 'M6 4h10l3 3v13H6zM16 4v3h3M9 11h7M9 14.5h7M9 18h4', color: 'var(--app-icon-ledger)' },
  ticket: { d: 'M4 7h16v3a2 2 0 0 0 0 4v3H4v-3a2 2 0 0 0 0-4zM9.5 7v10', color: 'var(--app-icon-ticket)' },
  approve: { d: 'M6 4h9l4 4v12H6zM14 4v5h5M9 14l2 2 4-4', color: 'var(--app-icon-approve)' },
}

/** The drill plan list's own mark. */
export const DRILL_ICON = 'M12 3l8.5 15H3.5zM12 9.5v4.5M12 16.6v.1'
