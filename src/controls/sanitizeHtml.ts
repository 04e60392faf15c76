import DOMPurify from 'dompurify'

/**
 * Keeps formatting (paragraphs, emphasis, lists, tables, images, links) and removes what could run:
 * scripts, event-handler attributes, `javascript:` addresses, frames, forms and styles that load.
 */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    ALLOW_DATA_ATTR: false,
  })
}
