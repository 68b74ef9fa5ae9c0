import { Icon } from "../../../ui_kit/icons/Icon.tsx";
import { CoverImage } from "../../../ui_kit/images/CoverImage.tsx";
import type { CourseRecommendation } from "../HomeFeed.ts";
import styles from "./HomePage.module.css";
import { courseCardCover, courseMetaLine } from "./homePageModel.ts";

function CourseSectionHeader({ onViewAll }: { onViewAll: () => void }) {
  return (
    <div className={styles.sectionHeader}>
      <h2 className={styles.sectionTitle}>专题精选</h2>
      <button type="button" className={styles.courseLink} onClick={onViewAll} aria-label="查看全部专题">
        查看全部
        <Icon name="chevron_right_rounded" size={16} />
      </button>
    </div>
  );
}

export function CourseCard({
  course,
  dark,
  onTap,
}: {
  readonly course: CourseRecommendation;
  readonly dark: boolean;
  readonly onTap: () => void;
}) {
  const badge = course.badge?.trim() ?? "";
  const meta = courseMetaLine(course);
  return (
    <button
      type="button"
      className={styles.courseCard}
      data-dark={dark}
      onClick={onTap}
      aria-label={`专题：${course.title}`}
      data-card="course"
    >
      <span className={styles.courseCover}>
        <CoverImage url={courseCardCover(course)} placeholderIcon="play_circle_outline_rounded" />
      </span>
      {badge !== "" && <span className={styles.courseBadge}>{badge}</span>}
      <span className={styles.courseInfo} style={{ backdropFilter: `blur(${dark ? 12 : 8}px)` }}>
        <span className={styles.courseTitle}>{course.title}</span>
        <span className={styles.courseSubtitle}>{course.subtitle}</span>
        {meta !== "" && <span className={styles.courseMeta}>{meta}</span>}
        <span className={styles.courseBottom}>
          <span className={styles.courseArrow}>
            <Icon name="chevron_right_rounded" size={18} />
          </span>
        </span>
      </span>
    </button>
  );
}

/** "专题精选": nothing without a recommended course. */
export function HomeCourseSection({
  course,
  dark,
  onOpen,
  onViewAll,
}: {
  readonly course: CourseRecommendation | undefined;
  readonly dark: boolean;
  readonly onOpen: (course: CourseRecommendation) => void;
  readonly onViewAll: () => void;
}) {
  if (!course) return null;
  return (
    <section className={styles.section} data-block="course">
      <CourseSectionHeader onViewAll={onViewAll} />
      <CourseCard course={course} dark={dark} onTap={() => onOpen(course)} />
    </section>
  );
}
