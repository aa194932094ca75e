/** Text made safe to stand inside the HTML the simulator writes (lot texts, member messages). */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
