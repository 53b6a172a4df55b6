/*
 * Draws the store's projects as a list of rows, and a press pushes that project's board by name.
 * The rows come from the store, so what the reads resolve to is not used here. Pulling to refresh
 * and returning to the screen go through the same `readAll`.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef } from 'react';

import { BarList } from '../look/BarList';
import { CardRow, ROW_RULE } from '../look/CardRow';
import { Row } from '../look/Row';
import { type Project } from '../link/wire/records';
import { loadGates, loadPosts, loadProjects, loadThreads } from '../store/reads';
import { useLive } from '../store/useLive';
import { useStore } from '../store/useStore';

/** The routes of the projects tab. */
export type ProjectsParams = {
  Projects: undefined;
  Project: { name: string };
};

/**
 * Starts the four reads together; the promise settles once the last is done, or rejects at the
 * first failure.
 */
function readAll(): Promise<unknown> {
  return Promise.all([loadProjects(), loadThreads(), loadPosts(), loadGates()]);
}

/** The first screen of the projects tab: every project, each opening its board. */
export function ProjectsScreen() {
  const projects = useStore((state) => state.projects);
  const own = useNavigation<NativeStackNavigationProp<ProjectsParams>>();
  useLive();

  // The first focus follows the reads of start-up or pairing; every later one reads again.
  const focusedOnce = useRef(false);
  // The empty dependency list matters: a new callback on each render would run the effect again
  // while the screen stays focused.
  useFocusEffect(
    useCallback(() => {
      if (focusedOnce.current) void readAll();
      focusedOnce.current = true;
    }, []),
  );

  // A lone project has index 0 and is both first and last.
  const last = projects.length - 1;
  const render = (project: Project, index: number) => (
    <CardRow first={index === 0} last={index === last} rule={ROW_RULE}>
      <Row
        title={project.name}
        glyph="folder"
        onPress={() => own.push('Project', { name: project.name })}
        testID={`project-${project.name}`}
      />
    </CardRow>
  );
  return (
    <BarList
      testID="projects-page"
      refresh={readAll}
      data={projects}
      keyOf={(project) => project.name}
      typeOf={() => 'project'}
      render={render}
    />
  );
}
