import { createContext, type ReactNode, useContext } from "react";
import type { PainterController } from "../controllers/PainterController";

const PainterControllerContext = createContext<PainterController | null>(null);

/** Hands the controller down to every view below it. */
export function PainterControllerWidget({
  controller,
  children,
}: {
  controller: PainterController;
  children: ReactNode;
}) {
  return <PainterControllerContext.Provider value={controller}>{children}</PainterControllerContext.Provider>;
}

/** @public The controller of the nearest `PainterControllerWidget` above, for the remover and replacer screens (not built yet); there must be one. */
export function usePainterController(): PainterController {
  const controller = useContext(PainterControllerContext);
  if (!controller) throw new Error("usePainterController is used outside a PainterControllerWidget");
  return controller;
}
