import { loadGates, loadPosts, loadProjects, loadReviewed, loadThreads } from '../store/reads';

/**
 * Reads every list the home lists are made of. The proposals are read per project, so the gates
 * (which bring them) follow the projects. Settles when all four have; never fails.
 */
export const refreshHome = async (): Promise<void> => {
  await Promise.allSettled([
    loadPosts(),
    loadThreads(),
    loadProjects().then(loadGates),
    loadReviewed(),
  ]);
};
