export default async function r(): Promise<void> {}
