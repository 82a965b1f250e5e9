/*
 * Draws the round tiles of the home icon row. A server-described tool gets a button that resolves
 * its picture and hands its tool type to the tap callback, while the create tile is a plain
 * drawing without a tap of its own. Both take the same two sizes in design units and scale them
 * with `su`, so they line up when given equal values.
 */
import type { IconElement } from "@/app/home/models/home-structure";
import type { Tools } from "@/app/tools/enums/tools";
import { su, textTheme } from "@/utils/theme/scale";
import { useCachedFileUrl } from "@/utils/use-file-display-url";
import styles from "./icon-widgets.module.css";

/** A tool of the icon row: its picture in a grey circle over its name (two lines at most). */
export function IconWidget({
  size,
  iconSize,
  element,
  onTap,
}: {
  size: number;
  iconSize: number;
  element: IconElement;
  onTap: (tool: Tools) => Promise<unknown>;
}) {
  // Until there is a URL, the background image is left out and the tile shows its bare grey
  // circle, with the name already in place.
  const src = useCachedFileUrl(element.icon, "home icon image");
  return (
    <button
      type="button"
      className={styles.column}
      data-testid="icon-tile"
      data-tool={element.activityType}
      style={{ width: su(size) }}
      onClick={() => onTap(element.activityType)}
    >
      <span
        className={styles.circle}
        style={{ width: su(size), height: su(size), background: "rgba(245, 245, 245, 0.15)" }}
      >
        <span
          className={styles.icon}
          style={{
            width: su(iconSize),
            height: su(iconSize),
            backgroundImage: src ? `url("${src}")` : undefined,
          }}
        />
      </span>
      <span
        className={styles.label}
        style={{ ...textTheme.labelMedium, marginTop: 8, width: su(size), WebkitLineClamp: 2 }}
      >
        {element.name}
      </span>
    </button>
  );
}

/** The fixed first tile of the icon row; the feed places it in a tap area. */
export function IconCreateWidget({ size, iconSize }: { size: number; iconSize: number }) {
  // Built from spans because the feed wraps it in its own button, and a button may not contain
  // another. The path draws a plus: 16 units down from (12, 4) and 16 across from (4, 12).
  return (
    <span className={styles.column} style={{ width: su(size) }}>
      <span className={styles.circle} style={{ width: su(size), height: su(size), background: "#5E38EA" }}>
        <svg width={su(iconSize)} height={su(iconSize)} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M12 4v16M4 12h16" stroke="#FFFFFF" strokeWidth="2.6" strokeLinecap="round" />
        </svg>
      </span>
      <span
        className={styles.createLabel}
        style={{ ...textTheme.labelMedium, marginTop: su(7), width: su(size) }}
      >
        Create
      </span>
    </span>
  );
}
