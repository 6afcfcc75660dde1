// Snippets the benchmarks run in the page, kept as text: the TypeScript runner would wrap named
// inner functions in a helper the page does not have.

/** `(text) => boolean`: a chat bubble holding `text` lies wholly inside the viewport. */
export const BUBBLE_IN_VIEW = `(text) => Array.from(
  document.querySelectorAll('[data-testid="chat-message"]'),
).some((node) => {
  if (!node.textContent.includes(text)) return false;
  const box = node.getBoundingClientRect();
  return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
})`;
