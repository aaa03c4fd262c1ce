// Every scene of a project planned in both formats, with the brand variables and with none.
import { FORMATS, brandVars, buildRenderPlan, lessonTitleOf, type Project } from '../../src/shared/scene';

export function allPlans(project: Project): Record<string, unknown> {
  const vars = brandVars(project.brand, lessonTitleOf(project));
  const out: Record<string, unknown> = {};
  for (const scene of project.scenes) {
    for (const f of FORMATS) {
      out[`${scene.id}/${f}`] = buildRenderPlan(project, scene.id, f, vars);
      out[`${scene.id}/${f}/sem-variaveis`] = buildRenderPlan(project, scene.id, f, {});
    }
  }
  return out;
}
