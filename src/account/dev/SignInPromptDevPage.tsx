import { useState } from "react";
import { SignInPrompt } from "../SignInPrompt.tsx";

/** Development page: the sign-in prompt as the course player shows it, counting its callbacks. */
export default function SignInPromptDevPage() {
  const [signIns, setSignIns] = useState(0);
  return (
    <div style={{ position: "relative", height: "100dvh" }}>
      <SignInPrompt onLoggedIn={() => setSignIns((n) => n + 1)} />
      <output
        data-testid="sign-in-count"
        style={{ position: "absolute", left: 12, bottom: 12, color: "#fff", fontSize: 12 }}
      >
        {`已重新登录 ${signIns} 次`}
      </output>
    </div>
  );
}
