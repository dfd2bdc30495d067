// Spacing and corner scale shared by the widgets.
export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 30 } as const;
export const corners = { sm: 8, md: 12, lg: 20, pill: 50 } as const;
