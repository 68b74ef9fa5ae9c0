/*
 * Shows one legal text chosen by its title, or a short notice when no document has that title. The
 * text comes from findLegalDocument and the operator and date lines from legalDocumentMeta. Each
 * paragraph is then searched for vendor addresses, and each one found becomes a button below it. A
 * tap passes the address to openLegalLink together with a check that the page is still mounted, so
 * a late failure does not raise a message over another page.
 */
import { useNavigator } from "../../core/navigation/routeHooks.ts";
import { Icon } from "../../ui_kit/icons/Icon.tsx";
import { PageFrame } from "../../ui_kit/page/PageFrame.tsx";
import { useScreen } from "../../ui_kit/screen/useScreen.ts";
import { BoldMarkupText } from "../../ui_kit/text/BoldMarkupText.tsx";
import { useAppTheme } from "../../ui_kit/theme/ThemeScope.tsx";
import styles from "./LegalDocumentPage.module.css";
import { findLegalDocument, legalDocumentMeta, vendorLinksIn } from "./legalDocuments.ts";
import { openLegalLink } from "./openLegalLink.ts";

export const legalDocumentNotFoundText = "未找到对应的法律文档";

export interface LegalDocumentPageProps {
  /**
   * Must equal a document title exactly to find its text. The bar shows it as given, even when
   * nothing is found.
   */
  readonly title: string;
  /** Opens a vendor's page; the platform launcher when absent. */
  readonly launch?: (address: string) => Promise<boolean>;
}

/** One of the app's legal texts, selectable so that an address can be copied out of it. */
export function LegalDocumentPage({ title, launch }: LegalDocumentPageProps) {
  const navigator = useNavigator();
  const screen = useScreen();
  // Needed only for the snack bar of a failed link; the page's own styling comes from its CSS
  // classes.
  const dark = useAppTheme().brightness === "dark";
  const document = findLegalDocument(title);
  // An unknown title gets the agreement's meta here, but it is never seen, because the meta is
  // rendered only along with a document.
  const meta = legalDocumentMeta(title);

  const back = () => {
    // A page opened directly has nothing beneath it to pop, so back leads to "/main" instead of
    // leaving the reader stuck.
    if (navigator?.canPop) navigator.pop();
    else navigator?.go("/main");
  };
  // isShown is a function, not a value read now, because the page may be left while the launcher
  // is still working.
  const open = (address: string) =>
    void openLegalLink(address, { isShown: () => screen.isMounted(), dark, launch });

  // Headings, paragraph texts and link addresses serve as React keys, so paragraphs must differ
  // within a section and link addresses within a paragraph. The numbering keeps headings distinct.
  return (
    <PageFrame>
      <div className={styles.page}>
        <header className={styles.bar}>
          <button type="button" className={styles.back} aria-label="返回" onClick={back}>
            <Icon name="arrow_back_rounded" />
          </button>
          <h1 className={styles.barTitle}>{title}</h1>
        </header>
        {document ? (
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus
          <article className={styles.body} aria-label={document.title} tabIndex={0}>
            <h2 className={styles.title}>{document.title}</h2>
            <p className={styles.meta}>
              {meta.operatorLine}
              <br />
              {meta.dateLine}
            </p>
            <hr className={styles.divider} />
            <BoldMarkupText className={styles.intro} text={document.intro} />
            {document.sections.map((section) => (
              <section key={section.heading} className={styles.section}>
                <h3 className={styles.heading}>{section.heading}</h3>
                {section.paragraphs.map((paragraph) => (
                  <div key={paragraph} className={styles.paragraphBlock}>
                    <BoldMarkupText className={styles.paragraph} text={paragraph} />
                    {vendorLinksIn(paragraph).map((link) => (
                      <button
                        key={link.url}
                        type="button"
                        className={styles.linkButton}
                        onClick={() => open(link.url)}
                      >
                        <Icon name="open_in_new_rounded" size={16} />
                        {link.label}
                      </button>
                    ))}
                  </div>
                ))}
              </section>
            ))}
          </article>
        ) : (
          <div className={styles.missing}>
            <p>{legalDocumentNotFoundText}</p>
          </div>
        )}
      </div>
    </PageFrame>
  );
}
