// `elementtiming` names an element whose paint time the browser records (Element Timing); the start
// benchmark reads those records to learn when the first page was drawn, without script in the page.
import 'react';

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- a merged declaration repeats React's type parameter
  interface HTMLAttributes<T> {
    elementtiming?: string;
  }
}
