import type { ReactNode } from 'react';
import { usePage } from '../../shell/navigator';
import { AppBar } from '../../widgets/ui/AppBar';
import { Card } from '../../widgets/ui/Card';
import styles from './PolicyArticles.module.css';

/** One article of a policy: its title and its paragraphs, in reading order. */
export interface PolicyArticle {
  readonly title: string;
  readonly body: readonly string[];
}

/** An article: "제N조 (title)" in bold, then its paragraphs. */
export function PolicySection({
  number,
  title,
  body,
}: PolicyArticle & { number: number }): ReactNode {
  return (
    <section className={styles.section}>
      <h3 className={styles.sectionHeading}>{`제${number}조 (${title})`}</h3>
      {body.map((paragraph, index) => (
        <p key={index} className={styles.paragraph}>
          {paragraph}
        </p>
      ))}
    </section>
  );
}

/** The tinted box that closes a policy, with a bold title over its content. */
export function PolicyClosingBox({
  title,
  children,
}: {
  title: string;
  children: ReactNode;
}): ReactNode {
  return (
    <aside className={styles.closingBox} aria-label={title}>
      <p className={styles.closingTitle}>{title}</p>
      {children}
    </aside>
  );
}

/**
 * A policy page: a white app bar with the back arrow, and one white card holding the title, the
 * articles numbered from 제1조 in the order given, and the closing box.
 */
export function PolicyDocument({
  title,
  articles,
  closing,
}: {
  title: string;
  articles: readonly PolicyArticle[];
  closing: ReactNode;
}): ReactNode {
  const { pop } = usePage();
  return (
    <div className={styles.page}>
      <AppBar title={title} variant="white" onBack={() => pop()} />
      <div className={styles.scroll}>
        <Card className={styles.card} padding={20}>
          <h2 className={styles.cardTitle}>{title}</h2>
          {articles.map((article, index) => (
            <PolicySection key={article.title} number={index + 1} {...article} />
          ))}
          {closing}
        </Card>
      </div>
    </div>
  );
}
