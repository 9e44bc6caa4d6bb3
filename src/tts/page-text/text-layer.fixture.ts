/** A page's text layer in the page column, one span per text, as the PDF reader builds it. */
export function mountTextLayer(pageNum: number, texts: string[]): HTMLElement[] {
  document.getElementById(`pageWrapper_${pageNum}`)?.remove();
  const wrapper = document.createElement('div');
  wrapper.id = `pageWrapper_${pageNum}`;
  const layer = document.createElement('div');
  layer.id = `textLayer_${pageNum}`;
  layer.className = 'textLayer';
  const spans = texts.map((t) => {
    const span = document.createElement('span');
    span.textContent = t;
    return span;
  });
  layer.append(...spans);
  wrapper.append(layer);
  document.body.append(wrapper);
  return spans;
}
