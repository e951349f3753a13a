import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { FuturisticNavBar, type FuturisticNavBarProps } from "./FuturisticNavBar";

interface ScaffoldWithNavBarProps extends FuturisticNavBarProps {
  /** The branch stacks; the body runs under the bar, which floats over it. */
  children: ReactNode;
}

/** The shell's frame: the current branch's stack with the floating bar over its bottom. */
export function ScaffoldWithNavBar({ children, ...bar }: ScaffoldWithNavBarProps) {
  return (
    <Box sx={{ position: "absolute", inset: 0 }}>
      <Box sx={{ position: "absolute", inset: 0 }}>{children}</Box>
      <FuturisticNavBar {...bar} />
    </Box>
  );
}
