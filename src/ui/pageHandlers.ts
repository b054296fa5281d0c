import { blurAll } from "./keyboard";

/**
 * The page's own handlers: the content panel always fills the window's inner height, and
 * submitting a form (the keyboard's go key) never navigates; it closes the keyboard and runs
 * the form's own operation when it names one in `data-submit`.
 */
export function bindPageHandlers(
  win: Window,
  panel: HTMLElement,
  submit: (name: string, form: HTMLFormElement) => void,
): void {
  const fitHeight = () => {
    panel.style.height = `${win.innerHeight}px`;
  };
  fitHeight();
  win.addEventListener("resize", fitHeight);
  win.addEventListener("orientationchange", fitHeight);

  win.document.addEventListener("submit", (event) => {
    event.preventDefault();
    const form = event.target as HTMLFormElement;
    const name = form.getAttribute("data-submit");
    if (name) submit(name, form);
    blurAll(win.document);
  });
}
