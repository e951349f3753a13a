/*
 * Draws a floating bar whose black circle slides behind the icon of the current section. The bar
 * holds no state: a tap only calls back to the parent, and the circle and icon colours move when a
 * new `currentIndex` comes in. That index is turned into a slot, and the slot into a percentage of
 * the bar's width. The bar's height and inset are also exported as one sum, which the bottom
 * message bar uses to stay above it.
 */
import Add from "@mui/icons-material/Add";
import DashboardOutlined from "@mui/icons-material/DashboardOutlined";
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import ReceiptOutlined from "@mui/icons-material/ReceiptOutlined";
import { Box, ButtonBase } from "@mui/material";
import { grey } from "@mui/material/colors";
import type { ComponentType } from "react";
import type { BranchIndex } from "./routes";

const barHeight = 70;
/**
 * Safe area excluded: the bar's own `bottom` adds it, and so does the message bar that reads
 * `navBarTop` (24 + 70 = 94).
 */
const barBottomInset = 24;
/** How far above the bottom of the safe area the bar's top edge sits. */
export const navBarTop = barBottomInset + barHeight;
/**
 * Half of this is taken off both offsets to centre the circle: its top is 70 / 2 - 50 / 2 = 10px.
 */
const indicatorSize = 50;
// an exponential ease-out, as Flutter's Curves.easeOutExpo draws it
const easeOutExpo = "cubic-bezier(0.16, 1, 0.3, 1)";

interface Section {
  readonly branch: BranchIndex;
  readonly label: string;
  readonly Icon: ComponentType<{ sx?: object }>;
}

/**
 * Order matters: the first two entries are drawn before the add button and the rest after it, so
 * positions here must agree with `slotOfBranch`.
 */
const sections: readonly Section[] = [
  { branch: 0, label: "Dashboard", Icon: DashboardOutlined },
  { branch: 1, label: "Clients", Icon: PeopleOutlined },
  { branch: 2, label: "Invoices", Icon: ReceiptOutlined },
  { branch: 3, label: "Profile", Icon: PersonOutlined },
];

/** The slot of a branch: the add action takes slot 2, so branches 2 and 3 sit one further. */
function slotOfBranch(branch: BranchIndex): number {
  // Branch 1 stays in slot 1; branch 2 goes to slot 3, whose centre is 3 * 20 + 10 = 70% across.
  return branch + (branch > 1 ? 1 : 0);
}

export interface FuturisticNavBarProps {
  currentIndex: BranchIndex;
  onTap: (branch: BranchIndex) => void;
  onAdd: () => void;
}

/**
 * The 20% width must match the 20 in the indicator's `left`, or the circle drifts off the icons.
 */
const slotSx = { width: "20%", height: "100%", borderRadius: 0 } as const;

/** The floating bottom bar: four sections and the add action in five equal slots. */
export function FuturisticNavBar({ currentIndex, onTap, onAdd }: FuturisticNavBarProps) {
  // The current icon turns white because the black circle lies behind it. Tapping the current
  // section still calls `onTap`.
  const slotButton = (section: Section) => {
    const current = section.branch === currentIndex;
    return (
      <ButtonBase
        key={section.label}
        aria-label={section.label}
        aria-current={current ? "page" : undefined}
        onClick={() => onTap(section.branch)}
        sx={slotSx}
      >
        <section.Icon
          sx={{
            fontSize: 26,
            color: current ? "#ffffff" : grey[600],
            transition: "color 300ms",
          }}
        />
      </ButtonBase>
    );
  };
  // The circle comes before the button row, and the row is `relative`, so the icons paint over it.
  return (
    <Box
      component="nav"
      aria-label="Sections"
      sx={{
        position: "absolute",
        left: "calc(32px + env(safe-area-inset-left, 0px))",
        right: "calc(32px + env(safe-area-inset-right, 0px))",
        bottom: `calc(${barBottomInset}px + env(safe-area-inset-bottom, 0px))`,
        height: barHeight,
        borderRadius: "40px",
        overflow: "hidden",
        bgcolor: "rgba(255, 255, 255, 0.85)",
        backdropFilter: "blur(10px)",
        WebkitBackdropFilter: "blur(10px)",
        boxShadow: "0 10px 20px rgba(0, 0, 0, 0.1), 0 2px 5px rgba(0, 0, 0, 0.05)",
        display: "flex",
        zIndex: 10,
      }}
    >
      <Box
        data-testid="nav-indicator"
        aria-hidden
        sx={{
          position: "absolute",
          left: `calc(${slotOfBranch(currentIndex) * 20 + 10}% - ${indicatorSize / 2}px)`,
          top: barHeight / 2 - indicatorSize / 2,
          width: indicatorSize,
          height: indicatorSize,
          borderRadius: "50%",
          bgcolor: "#000000",
          boxShadow: "0 4px 8px rgba(0, 0, 0, 0.3)",
          transition: `left 400ms ${easeOutExpo}`,
          pointerEvents: "none",
        }}
      />
      <Box sx={{ position: "relative", display: "flex", width: "100%", height: "100%" }}>
        {sections.slice(0, 2).map(slotButton)}
        <ButtonBase aria-label="New" onClick={onAdd} sx={slotSx}>
          <Box
            sx={{
              width: 48,
              height: 48,
              borderRadius: "50%",
              bgcolor: "#000000",
              display: "grid",
              placeItems: "center",
            }}
          >
            <Add sx={{ fontSize: 28, color: "#ffffff" }} />
          </Box>
        </ButtonBase>
        {sections.slice(2).map(slotButton)}
      </Box>
    </Box>
  );
}
