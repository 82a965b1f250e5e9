import { NotBuiltPage } from "@/app/not-built-yet";
import { type Tools, ToolsExt } from "@/app/tools/enums/tools";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";

/**
 * A tool's intro page. Not built yet: no video or description; "Try Now" closes it with true (go on to the
 * tool) and "Close" with false.
 */
export function ToolsIntro({ tool }: { tool: Tools }) {
  const { pop } = useAppContext();
  return (
    <NotBuiltPage testId="tools-intro" title={ToolsExt.label(tool)} closeValue={false}>
      <CustomButtonWidget
        label="Try Now"
        backgroundColor="#5E38EA"
        labelColor="#FFFFFF"
        onPressed={() => pop(true)}
      />
    </NotBuiltPage>
  );
}
