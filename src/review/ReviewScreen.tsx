/*
 * Finds the post that `ids` and `start` point at, reading it from the hub when the store lacks it,
 * and draws its review. The read goes into the store and not into local state, so its arrival
 * redraws the screen through the same selector that found nothing before. `Review` then takes
 * state and actions from `useReview`, sets the header, and hands everything to the upright or the
 * turned layout, with the sheets as children.
 */
import { useNavigationState } from '@react-navigation/native';
import { useEffect, useLayoutEffect } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '../link/api';
import type { Post } from '../link/wire/records';
import { PageLoading } from '../look/PageLoading';
import { usePalette } from '../look/scheme';
import { type RootScreenProps } from '../nav/routes';
import { setDraft } from '../store/drafts';
import { keepPost, postOf } from '../store/store';
import { projectOf, titleOf } from '../store/threadIndex';
import { useStore } from '../store/useStore';
import { chatKeys } from './answerKeys';
import { ReviewDetails } from './Details';
import { startOf } from './reviewRun';
import { BarKey, ReviewTitle } from './ReviewTitle';
import { ReviewChat } from './SideChat';
import { changedOf } from './sideChat';
import { Turned } from './Turned';
import { Upright } from './Upright';
import { useReview } from './useReview';

type Navigation = RootScreenProps<'Review'>['navigation'];

/** The root route `Review`: the post at `start` of `ids`, from the store or read from the hub. */
export function ReviewScreen({ navigation, route }: RootScreenProps<'Review'>) {
  const { ids, start } = route.params;
  // `startOf` brings a start past the end back to the last id; an empty list has no id at all and
  // is sent back by the effect below.
  const id = ids.length > 0 ? ids[startOf(ids, start)] : undefined;
  const post = useStore((state) => (id === undefined ? undefined : postOf(state, id)));
  // The effect depends on whether the post is there, not on the post itself, so a changed post
  // does not run it again.
  const have = post !== undefined;
  const { tone } = usePalette();

  useEffect(() => {
    if (id === undefined) {
      navigation.goBack();
      return;
    }
    if (have) return;
    // Turned off by the cleanup when the id changes or the screen goes. A late answer then neither
    // stores a post nor navigates back from a screen the user has moved on to.
    let current = true;
    api.post(id).then(
      (read) => {
        if (!current) return;
        // Storing the post makes `have` true, which ends the wait. An empty answer goes back, as a
        // failed read does.
        if (read) keepPost(read);
        else navigation.goBack();
      },
      () => {
        if (current) navigation.goBack();
      },
    );
    return () => {
      current = false;
    };
  }, [id, have, navigation]);

  if (!post) return <PageLoading style={{ flex: 1, backgroundColor: tone.card }} />;
  return <Review post={post} ids={ids} navigation={navigation} />;
}

/** The review of one post that is there, upright or turned. */
export function Review({
  post,
  ids,
  navigation,
}: {
  post: Post;
  ids: string[];
  navigation: Navigation;
}) {
  const palette = usePalette();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // A square window counts as upright.
  const landscape = window.width > window.height;
  // The review stays mounted beneath a Stage pushed over it and still sets the status bar, so it
  // has to turn the bar's text light for the dark stage.
  const stageOnTop = useNavigationState((state) => state.routes[state.index]?.name === 'Stage');
  const { control, doing, model, views, brief, thread, projects, draft, ask } = useReview(
    post,
    ids,
    navigation,
    landscape,
  );
  const project = projectOf(thread, projects);
  // Taken out of `control` so that the effect below depends on this one function and not on the
  // whole object.
  const { openChat } = control;

  // The header shows only upright; turned, the status bar goes too.
  useLayoutEffect(() => {
    // A layout effect sets these before the screen is painted, so a turn does not show the header
    // of the other orientation first.
    navigation.setOptions({
      headerShown: !landscape,
      statusBarHidden: landscape,
      statusBarStyle: stageOnTop || palette.dark ? 'light' : 'dark',
      ...(landscape
        ? {}
        : {
            headerTitleAlign: 'center' as const,
            headerTitle: () => <ReviewTitle title={post.title} project={project} />,
            headerRight: () => <BarKey label="Chat" onPress={openChat} testID="chat" />,
          }),
    });
  }, [navigation, landscape, stageOnTop, palette, post.title, project, openChat]);

  // Details exist as a sheet only when turned; upright, a `detailsOpen` left on has no effect.
  const detailsOpen = landscape && doing.detailsOpen;
  // Built once for either layout. A question carries the frame only if the post has several, and
  // the chat gets keys only while the model has some. Upright, the chat's resting height is the
  // measured sheet less the bottom inset, held at 0 while the sheet is still unmeasured.
  const sheets = (
    <>
      {landscape ? (
        <ReviewDetails
          open={detailsOpen}
          onClose={control.closeDetails}
          post={post}
          brief={brief}
          frame={model.frame}
          onPick={(frame: number) => control.pickFrame(frame, views)}
          barless
        />
      ) : null}
      <ReviewChat
        open={doing.chatOpen}
        onClose={control.closeChat}
        post={post}
        agent={titleOf(thread)}
        changed={changedOf(post)}
        asks={model.asks}
        lines={model.lines}
        onThread={() => control.openThread(post.thread_id, titleOf(thread))}
        onAsk={(said: string) => ask(said, model.several ? model.frame : undefined)}
        words={draft}
        onWords={(text: string) => setDraft(post.id, text)}
        keys={model.keys && chatKeys(model.keys, control.closeChat, control.laterFromChat)}
        rest={landscape ? window.height : Math.max(0, (doing.sheet?.height ?? 0) - insets.bottom)}
        barless={landscape}
      />
    </>
  );
  // Two different components, so turning the phone unmounts one and mounts the other, sheets
  // included. What must outlast a turn has to live in this component's hooks or in the store.
  const Layout = landscape ? Turned : Upright;
  return (
    <Layout
      post={post}
      brief={brief}
      views={views}
      model={model}
      control={control}
      state={doing}
      project={project}
      covered={doing.chatOpen || detailsOpen}
    >
      {sheets}
    </Layout>
  );
}
